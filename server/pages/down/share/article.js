// The article pages: the page names the operation its article comes from in `data-api`.
// Everything from the server is put in as text, never as markup.
(function () {
  var api = document.currentScript.getAttribute('data-api')
  var root = document.getElementById('article')
  var id = new URLSearchParams(location.search).get('id') || ''
  function el(tag, cls, text) {
    var e = document.createElement(tag)
    if (cls) e.className = cls
    if (text) e.textContent = text
    return e
  }
  function fail() {
    root.replaceChildren(el('p', 'missing', '文章不存在或已删除'))
  }
  fetch(api + '?id=' + encodeURIComponent(id))
    .then(function (r) { return r.json() })
    .then(function (reply) {
      if (!reply || reply.status !== 1 || !reply.data) return fail()
      var d = reply.data
      var parts = [el('h1', '', String(d.title || '')), el('div', 'meta', [d.source, d.time].filter(Boolean).join('  '))]
      if (typeof d.image === 'string' && /^https?:\/\//.test(d.image)) {
        var img = el('img')
        img.src = d.image
        img.alt = ''
        parts.push(img)
      }
      ;(Array.isArray(d.body) ? d.body : []).forEach(function (p) { parts.push(el('p', '', String(p))) })
      root.replaceChildren.apply(root, parts)
    })
    .catch(fail)
})()
