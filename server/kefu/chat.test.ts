// The chat page's own script, run in a page of its own: what the driver can do with an
// expired ticket.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// jsdom ships without type declarations
type Dom = new (html: string, o: object) => { window: unknown }
/**
 * The cast to string keeps the compiler from resolving the module and asking for its types; the
 * shape used here is given by Dom instead.
 */
const { JSDOM } = (await import('jsdom' as string)) as { JSDOM: Dom }

const here = (f: string) => readFileSync(fileURLToPath(new URL(f, import.meta.url)), 'utf8')

/** the page with a socket that the test closes */
function page() {
  // The script tag is cut out because the script is run by hand below, once the stubs are in
  // place; 'outside-only' allows that eval while the page's own scripts stay off.
  const dom = new JSDOM(here('./chat.html').replace('<script src="/kefu/chat.js"></script>', ''), { url: 'http://sandbox.test/kefu/chat?ticket=old', runScripts: 'outside-only' })
  const w = dom.window as unknown as { WebSocket: unknown; eval(code: string): void; document: Document; history: { back(): void } }
  const sockets: { onclose?: (e: { code: number }) => void; onopen?: () => void }[] = []
  w.WebSocket = class {
    /**
     * The page compares readyState with WebSocket.OPEN, so the stub needs the constant too.
     */
    static OPEN = 1
    readyState = 0
    constructor() {
      sockets.push(this as never)
    }
    send() {}
  }
  let backs = 0
  w.history.back = () => void backs++
  // Must come after the stubs: the script connects as soon as it runs, which puts the first socket
  // into sockets before page() returns.
  w.eval(here('./chat.js'))
  const $ = (s: string) => w.document.querySelector(s) as HTMLInputElement | HTMLButtonElement | null
  return { sockets, $, backs: () => backs }
}

describe('the chat page', () => {
  it('with an expired ticket disables the input and 发送 and offers the way back', () => {
    const p = page()
    p.sockets[0]!.onclose!({ code: 4001 })
    expect(p.$('#state')!.textContent).toBe('链接已失效，请返回后重新进入')
    // The type is part of the selector because the way back is put at the front of the same form,
    // as a button of type "button".
    expect([p.$('#text')!.disabled, p.$('#form button[type=submit]')!.disabled]).toEqual([true, true])
    const back = p.$('#back')!
    expect(back.textContent).toBe('返回')
    back.click()
    expect(p.backs()).toBe(1)
  })

  it('on another loss keeps the input and reconnects', () => {
    const p = page()
    // 1006 is the code browsers report for a connection lost without a close frame; it stands for
    // any code but 4001.
    p.sockets[0]!.onclose!({ code: 1006 })
    expect(p.$('#state')!.textContent).toBe('连接已断开，正在重连…')
    expect([p.$('#text')!.disabled, p.$('#back')]).toEqual([false, null])
  })
})
