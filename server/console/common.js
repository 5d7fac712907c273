/* global document, location */
// What the console's pages share. Everything from the service is put in with textContent,
// never as markup.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used by the pages' own scripts
const $ = (sel, root = document) => root.querySelector(sel)

// Opened to a network, the service asks for the key it printed at start: it comes in the
// page's own address (?key=…) and goes along on every call.
const consoleKey = new URLSearchParams(location.search).get('key')

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used by the pages' own scripts
function el(tag, text, attrs = {}) {
  const e = document.createElement(tag)
  if (text !== undefined) e.textContent = String(text)
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v)
  return e
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used by the pages' own scripts
async function call(method, path, body) {
  const res = await fetch(path, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(consoleKey ? { 'x-console-key': consoleKey } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

// An answer in a status line: on success what `done` makes of it, else the service's own
// words or `failed`.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used by the pages' own scripts
function say(line, res, done = (r) => r.msg || '操作成功', failed = '操作失败') {
  const good = Boolean(res && res.code == 1)
  line.classList.toggle('err', !good)
  line.textContent = good ? done(res) : (res && res.msg) || failed
}
