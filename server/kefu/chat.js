/* global location, document, history */
// The driver's side of the chat. Everything said is put in with textContent, never as markup.
(function () {
  const ticket = new URLSearchParams(location.search).get('ticket') || ''
  const lines = document.getElementById('lines')
  const state = document.getElementById('state')
  const form = document.getElementById('form')
  const input = document.getElementById('text')
  const send = form.querySelector('button')
  // Ids of the lines already on the page. It outlives the socket, so a history frame that repeats
  // lines after a reconnect adds none of them twice.
  const seen = new Set()
  let ws = null
  let retry = null

  function status(text, off) {
    state.textContent = text
    state.className = off ? 'state off' : 'state'
  }

  // an expired ticket never comes back: nothing typed here could be sent, so nothing can be
  // typed, and the way back (where a new ticket is handed out) is offered instead
  function expired() {
    status('链接已失效，请返回后重新进入', true)
    input.disabled = true
    send.disabled = true
    if (document.getElementById('back')) return
    const back = document.createElement('button')
    back.type = 'button'
    back.id = 'back'
    back.className = 'back'
    back.textContent = '返回'
    back.addEventListener('click', () => history.back())
    form.prepend(back)
  }

  // Takes seconds, hence the factor 1000 for Date, and gives the browser's local time with both
  // parts padded: five past nine becomes "09:05".
  function hhmm(t) {
    const d = new Date(t * 1000)
    return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0')
  }

  // Adds a line once per id, in order of arrival. Side 'mo' is the driver's own and is labelled 我;
  // any other side is shown as 客服.
  function show(line) {
    if (seen.has(line.id)) return
    seen.add(line.id)
    const el = document.createElement('div')
    el.className = 'line ' + (line.side === 'mo' ? 'mo' : 'op')
    el.dataset.side = line.side
    const text = document.createElement('span')
    text.textContent = line.text
    const time = document.createElement('time')
    time.textContent = (line.side === 'mo' ? '我 ' : '客服 ') + hhmm(line.createtime)
    el.append(text, time)
    lines.append(el)
    lines.scrollTop = lines.scrollHeight
  }

  function hint(text) {
    const p = document.createElement('p')
    p.className = 'hint'
    p.textContent = text
    lines.append(p)
  }

  function connect() {
    // A page loaded over https may not open a plain ws: socket, so the scheme follows the page's
    // own.
    const proto = location.protocol === 'https:' ? 'wss:' : 'ws:'
    ws = new WebSocket(proto + '//' + location.host + '/kefu/ws?ticket=' + encodeURIComponent(ticket))
    ws.onopen = () => status('已连接')
    ws.onmessage = (e) => {
      let f
      try {
        f = JSON.parse(e.data)
      } catch {
        return
      }
      if (f.type === 'history') {
        // The greeting needs both an empty history and an empty page, so it does not turn up below
        // a conversation already shown.
        if (!f.lines.length && !seen.size) hint('您好，请问有什么可以帮您？')
        f.lines.forEach(show)
      } else if (f.type === 'line') show(f.line)
      else if (f.type === 'refused') status(f.msg, true)
    }
    ws.onclose = (e) => {
      ws = null
      // 4001 is the close code for an expired ticket. Returning here leaves the timer unset, so
      // the page stops trying; any other code tries again after 3 seconds.
      if (e.code === 4001) return expired()
      status('连接已断开，正在重连…', true)
      // Clearing first keeps at most one reconnect pending.
      clearTimeout(retry)
      retry = setTimeout(connect, 3000)
    }
  }

  form.addEventListener('submit', (e) => {
    e.preventDefault()
    const text = input.value.trim()
    // Returns before the field is emptied, so text typed while the connection is down stays there
    // to be sent later.
    if (!text || !ws || ws.readyState !== WebSocket.OPEN) return
    ws.send(JSON.stringify({ type: 'say', text }))
    input.value = ''
  })

  connect()
})()
