/* global document */
// What the console's pages share. Everything from the service is put in with textContent,
// never as markup.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used by the pages' own scripts
const $ = (sel, root = document) => root.querySelector(sel)

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used by the pages' own scripts
function el(tag, text, attrs = {}) {
  const e = document.createElement(tag)
  if (text !== undefined) e.textContent = String(text)
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v)
  return e
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used by the pages' own scripts
async function call(method, path, body) {
  const res = await fetch(path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined })
  return res.json()
}
