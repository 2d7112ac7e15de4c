// Shows the invitation code from the address; it is written as text, never as markup.
(function () {
  var code = new URLSearchParams(location.search).get('invite_code') || ''
  var el = document.getElementById('code')
  if (!code) {
    el.className = 'code missing'
    el.textContent = '无效的邀请链接'
    return
  }
  el.textContent = code.slice(0, 64)
})()
