/*
 * Drives the upload, position and profile routes against a server that a per-test hook hands over
 * in the shared `app` variable. A test signs a driver in, sends one request with his token, then
 * checks the answer envelope and, where something could have been stored, the uploads folder or
 * the driver's row. Refusals take two shapes here: a failed login or a refused action keeps HTTP
 * 200 and puts 401 or 0 in `code`, while fields that do not fit the contract answer HTTP 400.
 */
import { readdirSync } from 'node:fs'
import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { api, call, multipartFile, serverPerTest, signIn, TINY_PNG } from '../testing'
import * as C from '../../contract/core'
import type { UserInfo } from '../../contract/core'
import { UPLOAD_LIMIT_BYTES } from '../app'
import { driverById } from '../world/drivers'

let app: FastifyInstance
// The callback assigns `app`, so tests and helpers read the variable when they run, not while the
// describe blocks are being collected.
serverPerTest((a) => (app = a))

function upload(token: string, ...args: Parameters<typeof multipartFile>) {
  const { payload, headers } = multipartFile(...args)
  // The headers from multipartFile belong to this very payload and must travel with it; token and
  // platform are spread in last, so they win over entries of the same name.
  return app.inject({ method: 'POST', url: C.upload.path, payload, headers: { ...headers, token, platform: 'APP' } })
}

describe('login check', () => {
  const calls = [
    ['GET', C.moInfo.path, undefined],
    ['POST', C.setlocations.path, { lat: 29.8, lng: 121.5 }],
  ] as const

  // Two calls times three bad tokens give six cases. The position sent is a valid one, so the 401
  // cannot be mistaken for a refusal of the body.
  it.each(calls.flatMap(([method, path, body]) => [
    [method, path, 'no token ("undefined")', body, 'undefined'],
    [method, path, 'an unknown token', body, 'f'.repeat(48)],
    [method, path, 'an empty token', body, ''],
  ]))('%s %s with %s answers HTTP 200 with code 401', async (method, path, _, body, token) => {
    const res = await api(app, method, path, { token, body })
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ code: 401, msg: '登录失效，请重新登录', data: null })
  })

  it('refuses an upload without a token before reading the file', async () => {
    const res = await upload('undefined', TINY_PNG)
    expect(res.json()).toMatchObject({ code: 401 })
    // The code alone would not show whether bytes had reached the disk first; the empty folder
    // does.
    expect(readdirSync(app.uploadsDir)).toEqual([])
  })
})

describe('picture upload', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    const { token } = signIn(app)
    // The name tries to climb out of the folder. The stored name must owe nothing to it, which the
    // anchored pattern below checks from start to end.
    const res = await upload(token, TINY_PNG, { filename: '../../etc/passwd.png' })
    expect(res.json()).toMatchObject({ code: 1 })
    const url: string = res.json().data.url
    expect(url).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/)

    const back = await app.inject({ method: 'GET', url })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    // Compares raw bytes, since reading the body as text could hide a damaged picture.
    expect(back.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  it.each([
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpg'],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['webp', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('recognises %s by its content', async (_, bytes, ext) => {
    const { token } = signIn(app)
    // Neither the file name nor the declared type hints at a picture, so the extension can come
    // from the bytes alone.
    const res = await upload(token, bytes, { filename: 'x.bin', type: 'application/octet-stream' })
    expect(res.json().data.url).toMatch(new RegExp(`\\.${ext}$`))
  })

  // In the first case name and type both claim a picture and the content still decides. The
  // oversized case begins with a real PNG, so its size is the one thing wrong with it: 5 * 1024 *
  // 1024 bytes plus the PNG's own length.
  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), { filename: 'a.png', type: 'image/png' }, '只能上传图片'],
    ['an empty file', Buffer.alloc(0), {}, '只能上传图片'],
    ['a file over 5 MB', Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]), {}, '图片不能超过5MB'],
    ['a file under another field name', TINY_PNG, { field: 'image' }, '图片字段名应为 file'],
  ])('refuses %s with code 0 and keeps nothing', async (_, bytes, opts, msg) => {
    const { token } = signIn(app)
    const res = await upload(token, bytes, opts)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, data: null })
    // A partial match, because the route's text for a non-picture goes on to list the accepted
    // formats.
    expect(res.json().msg).toContain(msg)
    expect(readdirSync(app.uploadsDir)).toEqual([])
  })

  it('refuses a file just over the limit whose chunk ends right at the limit, and keeps nothing', async () => {
    // as it comes off a network: the first chunk ends exactly at the limit, the rest follows
    const { token } = signIn(app)
    // PNG length + (limit - PNG length + 1) makes a file of limit + 1 bytes, the smallest that is
    // too large.
    const { payload, headers } = multipartFile(Buffer.concat([TINY_PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES - TINY_PNG.length + 1)]))
    // The blank line closing the part's headers is 4 bytes long, so the first chunk carries
    // exactly the limit in file bytes and the second opens with the one byte too many.
    const cut = payload.indexOf('\r\n\r\n') + 4 + UPLOAD_LIMIT_BYTES
    const res = await app.inject({
      method: C.upload.method,
      url: C.upload.path,
      payload: Readable.from([payload.subarray(0, cut), payload.subarray(cut)]),
      headers: { ...headers, token, platform: 'APP' },
    })
    // This goes through the route's second look at `truncated` after toBuffer; without it the cut
    // file would pass the picture check by its first bytes and be stored.
    expect(res.json()).toMatchObject({ code: 0, msg: '图片不能超过5MB', data: null })
    expect(readdirSync(app.uploadsDir)).toEqual([])
  })

  it('refuses a JSON post with code 0', async () => {
    const { token } = signIn(app)
    const res = await call(app, C.upload, { file: 'x' }, { token })
    expect(res.json).toMatchObject({ code: 0 })
  })

  it('does not serve files outside the uploads folder', async () => {
    // The slashes are encoded so that the `..` parts reach the server instead of being folded away
    // when the URL is parsed.
    const res = await app.inject({ method: 'GET', url: '/uploads/..%2f..%2fetc%2fpasswd' })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('root:')
  })
})

describe('position and profile', () => {
  it.each([
    ['numbers', { lat: 29.803459, lng: 121.550848 }],
    ['numeric texts', { lat: '29.803459', lng: '121.550848' }],
  ])('setlocations stores a position sent as %s', async (_, body) => {
    const { token, driver } = signIn(app)
    const res = await call(app, C.setlocations, body, { token })
    expect(res.json).toEqual({ code: 1, msg: '', data: null })
    // Both forms must end as the same numbers, because the route passes lat and lng through Number
    // before storing them.
    expect(driverById(app.db, driver.id)).toMatchObject({ lat: 29.803459, lng: 121.550848 })
  })

  it.each([
    [{ lat: 29.8, lng: 121.5, longitude: 1 }, 'unknown field "longitude"'],
    [{ latitude: 29.8, lng: 121.5 }, 'missing field "lat"'],
    [{ lat: 'north', lng: 121.5 }, 'body.lat'],
  ])('setlocations refuses %j', async (body, msg) => {
    const { token } = signIn(app)
    const res = await call(app, C.setlocations, body, { token })
    // These stop at the field check with HTTP 400, before the handler could turn 'north' into NaN.
    expect(res.status).toBe(400)
    expect(res.json.msg).toContain(msg)
  })

  it('setlocations refuses a position off the globe', async () => {
    const { token, driver } = signIn(app)
    // Latitude and longitude are swapped: 121.5 is a fine longitude but lies beyond the 90 degrees
    // a latitude may reach.
    const res = await call(app, C.setlocations, { lat: 121.5, lng: 29.8 }, { token })
    expect(res.json.code).toBe(0)
    // A newly signed-in driver has no position, so null shows that the refused one left no trace.
    expect(driverById(app.db, driver.id)?.lat).toBeNull()
  })

  it('moInfo answers the profile of the signed-in driver only', async () => {
    const me = signIn(app, '13812345678')
    // A second driver signed in later makes the test fail if the profile came from the latest
    // sign-in instead of the token.
    signIn(app, '13900000000')
    const res = await call<UserInfo>(app, C.moInfo, undefined, { token: me.token })
    // Full equality, so a field added to the profile must be added here too. The nickname ends in
    // the last four digits of the mobile, 5678.
    expect(res.json.data).toEqual({
      id: me.driver.id,
      token: me.token,
      mobile: '13812345678',
      avatar: '',
      nickname: '司机5678',
      auth_status_name: '未认证',
      is_idcard_auth: 0,
      car_info: '',
      // the sticker entry leads to the franchise application until he has joined
      is_join: 1,
      qrcode: me.driver.qrcode,
      money: '0.00',
      broadcast_switch: 1,
    })
  })

  it('moInfo refuses query fields it does not know', async () => {
    const { token } = signIn(app)
    const res = await call(app, C.moInfo, { id: 1 }, { token })
    expect(res.status).toBe(400)
  })
})
