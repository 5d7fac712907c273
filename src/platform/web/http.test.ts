/*
 * Replaces the global fetch with stubs that record each call, then checks both what createHttp
 * passes to fetch and how its promise settles. The answer function given to stubFetch decides the
 * outcome: a Response, a thrown error, or a promise that ends only when the request's signal
 * aborts. Time-out cases run on fake timers, so the clock moves only when a test advances it.
 * Failures are compared as plain objects with an errMsg, not as Error instances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, withQuery, encodeFields } from './http'

type Call = { url: string; init: RequestInit }

function stubFetch(answer: (call: Call) => Promise<Response>) {
  const calls: Call[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const call = { url, init }
    // Recorded before the answer runs, so a test can inspect the call even when the answer throws
    // or never settles.
    calls.push(call)
    return answer(call)
  })
  return calls
}

/** a fetch that never answers until its signal aborts, as a stalled server */
const stalled = (call: Call) =>
  new Promise<Response>((_, reject) => {
    // Abort is the only way this promise settles; a request that never aborts its signal would
    // stay pending.
    call.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

afterEach(() => {
  // The stubbed fetch and the fake clock are global, so left in place they would leak into the
  // next test.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('GET query', () => {
  // The rows fix the edge cases: undefined is dropped while null, 0 and true are sent as text, an
  // object travels as encoded JSON, the query goes before a #fragment, and no "?" is added when no
  // field remains.
  it.each([
    ['http://h/a', { a: 1 }, 'http://h/a?a=1'],
    ['http://h/a?x=1', { a: 1 }, 'http://h/a?x=1&a=1'],
    ['http://h/a?', { a: 1 }, 'http://h/a?a=1'],
    ['http://h/a', { skip: undefined, n: null, z: 0, t: true }, 'http://h/a?n=null&z=0&t=true'],
    ['http://h/a', { 'k y': '北京 & 上海=1?#' }, 'http://h/a?k%20y=%E5%8C%97%E4%BA%AC%20%26%20%E4%B8%8A%E6%B5%B7%3D1%3F%23'],
    ['http://h/a', { o: { p: [1] } }, 'http://h/a?o=%7B%22p%22%3A%5B1%5D%7D'],
    ['http://h/a#top', { a: 1 }, 'http://h/a?a=1#top'],
    ['http://h/a', {}, 'http://h/a'],
    ['http://h/a', { u: undefined }, 'http://h/a'],
  ])('%s with %j → %s', async (url, data, expected) => {
    const calls = stubFetch(async () => new Response('{}'))
    await createHttp().request({ url, method: 'GET', headers: {}, data, timeout: 1000 })
    expect(calls[0].url).toBe(expected)
    expect(calls[0].init.body).toBeUndefined()
  })

  it('round-trips through URLSearchParams', () => {
    const data = { name: 'a+b c%d', city: '广州' }
    // URLSearchParams reads a bare "+" as a space, so "a+b c%d" comes back intact only if the plus
    // and the percent sign were escaped.
    const parsed = new URLSearchParams(new URL(withQuery('http://h/', encodeFields(data))).search)
    expect(Object.fromEntries(parsed)).toEqual(data)
  })
})

describe('POST', () => {
  it('sends JSON with its content type, keeping the other headers', async () => {
    const calls = stubFetch(async () => new Response('{"code":1}'))
    await createHttp().request({ url: 'http://h/p', method: 'POST', headers: { token: 't' }, data: { a: 1 }, timeout: 1000 })
    expect(calls[0].init.body).toBe('{"a":1}')
    expect(calls[0].init.headers).toEqual({ token: 't', 'content-type': 'application/json' })
  })

  it('sends a form body when the caller asks for one', async () => {
    const calls = stubFetch(async () => new Response(''))
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' }
    await createHttp().request({ url: 'http://h/p', method: 'POST', headers, data: { a: 'x y' }, timeout: 1000 })
    expect(calls[0].init.body).toBe('a=x%20y')
    // Equality also shows that no second, lower-case content-type was added beside the caller's.
    expect(calls[0].init.headers).toEqual(headers)
  })
})

describe('answers', () => {
  it.each([
    ['{"code":1,"data":[2]}', 200, { code: 1, data: [2] }],
    ['<html>Bad gateway</html>', 502, '<html>Bad gateway</html>'],
    ['', 204, ''],
  ])('body %j with status %i', async (body, status, data) => {
    // The Response constructor throws when a 204 is given any body, even an empty string, hence
    // null.
    stubFetch(async () => new Response(status === 204 ? null : body, { status }))
    const res = await createHttp().request({ url: 'http://h/', method: 'GET', headers: {}, timeout: 1000 })
    // A 502 resolves like any other answer, and a body that isn't JSON comes back as its text.
    expect(res).toEqual({ statusCode: status, data })
  })

  it('rejects with the network reason when there is no answer', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(createHttp().request({ url: 'http://h/', method: 'GET', headers: {}, timeout: 1000 })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })

  it('rejects with a time-out when the server does not answer in time, and not before', async () => {
    vi.useFakeTimers()
    const calls = stubFetch(stalled)
    const p = createHttp().request({ url: 'http://h/', method: 'GET', headers: {}, timeout: 5000 })
    const settled = vi.fn()
    // Passing the spy for both outcomes catches any early settling, and also marks the rejection
    // as handled when the clock reaches 5000 ms.
    p.then(settled, settled)
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(calls[0].init.signal?.aborted).toBe(true)
  })

  it('times out a server that sends headers and then stalls the body', async () => {
    vi.useFakeTimers()
    stubFetch(async (call) => {
      const body = new ReadableStream({
        // The stream never delivers a chunk or closes, so reading it ends only through the abort.
        // Since the Response itself arrives at once, the time limit has to keep running while the
        // body is read.
        start(ctrl) {
          call.init.signal?.addEventListener('abort', () => ctrl.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body)
    })
    const p = createHttp().request({ url: 'http://h/', method: 'GET', headers: {}, timeout: 3000 })
    // The handler is attached before the clock moves; otherwise the promise would reject with
    // nobody listening and be reported as unhandled.
    const caught = p.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await caught).toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('upload', () => {
  it('posts the file under its field name with the extra fields, letting the browser write the boundary', async () => {
    const calls = stubFetch(async () => new Response('{"code":1,"url":"/uploads/a.png"}'))
    const blob = new Blob(['png'], { type: 'image/png' })
    const res = await createHttp().upload({
      url: 'http://h/up',
      headers: { token: 't', 'Content-Type': 'multipart/form-data' },
      file: { path: 'blob:x', blob, name: 'a.png' },
      name: 'file',
      formData: { kind: 'avatar' },
      timeout: 1000,
    })
    expect(res).toEqual({ statusCode: 200, data: { code: 1, url: '/uploads/a.png' } })
    const form = calls[0].init.body as FormData
    expect(form.get('kind')).toBe('avatar')
    expect((form.get('file') as File).name).toBe('a.png')
    expect(await (form.get('file') as File).text()).toBe('png')
    // The caller's multipart type names no boundary, so it must not reach fetch, which writes its
    // own header from the FormData.
    expect(calls[0].init.headers).toEqual({ token: 't' })
  })

  it('reads a file that has only a path before sending it', async () => {
    // The first fetch reads the local path and the second posts the form, which is why the body is
    // taken from calls[1].
    const calls = stubFetch(async (call) => (call.url === 'file:///p.jpg' ? new Response(new Blob(['jpg'], { type: 'image/jpeg' })) : new Response('ok')))
    await createHttp().upload({ url: 'http://h/up', headers: {}, file: { path: 'file:///p.jpg' }, name: 'img', timeout: 1000 })
    const file = (calls[1].init.body as FormData).get('img') as File
    expect(file.name).toBe('upload.jpg')
    expect(await file.text()).toBe('jpg')
  })

  it('times out like a request', async () => {
    vi.useFakeTimers()
    stubFetch(stalled)
    const blob = new Blob(['x'])
    const p = createHttp().upload({ url: 'http://h/up', headers: {}, file: { path: 'blob:x', blob }, name: 'f', timeout: 2000 })
    const caught = p.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(2000)
    // Same limit as a request, but the message starts with uploadFile.
    expect(await caught).toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})
