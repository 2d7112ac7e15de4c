// The competition pages: the detail shown inside the app and the page its shares link to.
// The competition comes from the API; everything from the server is put in as text, never as
// markup. Inside the app the page's buttons ask the app to open the sign-up or the voting.
(function () {
  var root = document.getElementById('competition')
  var actions = document.getElementById('actions')
  var query = new URLSearchParams(location.search)
  var id = query.get('id') || ''
  var inApp = window.parent !== window
  function el(tag, cls, text) {
    var e = document.createElement(tag)
    if (cls) e.className = cls
    if (text) e.textContent = text
    return e
  }
  function picture(src, cls) {
    var img = el('img', cls)
    if (typeof src === 'string' && /^https?:\/\//.test(src)) img.src = src
    img.alt = ''
    return img
  }
  function fail(msg) {
    root.replaceChildren(el('p', 'missing', msg || '比赛不存在或已结束'))
    actions.replaceChildren()
  }
  function ask(action) {
    // nothing secret goes along: the app knows who is signed in
    window.parent.postMessage({ action: action, id: id }, '*')
  }
  function show(d) {
    var card = el('div', 'card')
    var title = el('h1', '', String(d.activity_name || ''))
    title.appendChild(el('span', 'tag', '赛事'))
    var org = el('div', 'org')
    org.appendChild(picture(d.admin_avatar))
    org.appendChild(el('span', '', String(d.admin_username || '')))
    card.append(title, org,
      el('div', 'line', '地点：' + String(d.activity_address || '')),
      el('div', 'line', '时间：' + String(d.start_time || '') + '-' + String(d.end_time || '')),
      el('div', 'line', '已报名：' + String(Number(d.sign_num) || 0) + '人'))
    if (Number(d.my_number) > 0) card.appendChild(el('div', 'mine', '您已报名，编号为' + Number(d.my_number) + '号'))
    var rules = el('div', 'rules')
    ;(Array.isArray(d.content) ? d.content : []).forEach(function (p) { rules.appendChild(el('p', '', String(p))) })
    card.appendChild(rules)
    root.replaceChildren(picture(d.images, 'cover'), card)
    if (inApp) {
      var apply = el('button', 'apply', '报名')
      var vote = el('button', 'vote', '投票')
      apply.type = vote.type = 'button'
      apply.addEventListener('click', function () { ask('apply') })
      vote.addEventListener('click', function () { ask('vote') })
      actions.replaceChildren(apply, vote)
    } else {
      var down = el('a', '', '下载Vantiro，一起参加')
      down.href = '../index.html'
      actions.replaceChildren(down)
    }
  }
  fetch('../../api/Activitymatch/activityInfo', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ activity_id: id, uid: query.get('uid') || '', token: query.get('token') || '' }),
  })
    .then(function (r) { return r.json() })
    .then(function (reply) {
      if (!reply || reply.status !== 1 || !reply.data) return fail(reply && reply.msg)
      show(reply.data)
    })
    .catch(function () { fail('网络错误') })
})()
