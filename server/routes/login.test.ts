import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api, serverPerTest } from '../testing'

let app: FastifyInstance
serverPerTest((a) => (app = a))
afterEach(() => {
  vi.useRealTimers()
})

const send = (mobile: string) => api(app, 'GET', '/api/sms/send', { query: { mobile, identity: 2, event: 'register' } })
const code = async (mobile: string) => (await api<{ captcha: string }>(app, 'GET', '/dev/sms', { query: { mobile } })).json
const login = (mobile: string, captcha: string) =>
  api<{ userinfo: { token: string; mobile: string; is_idcard_auth: number }; is_new: number }>(app, 'POST', '/api/mo/Login/moMobileLogin', {
    body: { mobile, captcha, recode: '' },
  })

describe('sign-in by SMS code', () => {
  it('registers an unknown number and signs a known one in with a fresh token', async () => {
    expect((await send('13900000001')).json.code).toBe(1)
    const first = await login('13900000001', (await code('13900000001')).data.captcha)
    expect(first.json).toMatchObject({ code: 1, data: { is_new: 1, userinfo: { mobile: '13900000001', is_idcard_auth: 0 } } })
    const token = first.json.data.userinfo.token
    expect((await api(app, 'GET', '/api/mo/mo/moInfo', { token })).json.code).toBe(1)

    vi.useFakeTimers({ now: Date.now() + 61000, toFake: ['Date'] })
    await send('13900000001')
    const again = await login('13900000001', (await code('13900000001')).data.captcha)
    expect(again.json.data.is_new).toBe(0)
    expect(again.json.data.userinfo.token).not.toBe(token)
    // the earlier login's token has been replaced
    expect((await api(app, 'GET', '/api/mo/mo/moInfo', { token })).json.code).toBe(401)
  })

  it('sends at most one code per number per 60 s', async () => {
    expect((await send('13900000002')).json.code).toBe(1)
    const before = (await code('13900000002')).data.captcha
    const second = await send('13900000002')
    expect(second.json).toMatchObject({ code: 0, msg: expect.stringContaining('秒后再获取') })
    expect((await code('13900000002')).data.captcha).toBe(before)
    // another number is not held up
    expect((await send('13900000003')).json.code).toBe(1)
    vi.useFakeTimers({ now: Date.now() + 60000, toFake: ['Date'] })
    expect((await send('13900000002')).json.code).toBe(1)
  })

  it.each([
    ['a wrong code', (c: string) => (c === '0000' ? '1111' : '0000'), 0, '验证码错误'],
    ['an expired code', (c: string) => c, 301000, '验证码已过期，请重新获取'],
  ])('refuses %s and registers nobody', async (_, pick, later, msg) => {
    await send('13900000004')
    const c = (await code('13900000004')).data.captcha
    if (later) vi.useFakeTimers({ now: Date.now() + later, toFake: ['Date'] })
    expect((await login('13900000004', pick(c))).json).toMatchObject({ code: 0, msg })
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM driver WHERE mobile = ?').get('13900000004')).toEqual({ n: 0 })
  })

  it('lets a code sign in only once', async () => {
    await send('13900000005')
    const c = (await code('13900000005')).data.captcha
    expect((await login('13900000005', c)).json.code).toBe(1)
    expect((await login('13900000005', c)).json.code).toBe(0)
    expect((await login('13900000005', '')).json.code).toBe(0)
    expect((await code('13900000005')).code).toBe(0)
  })

  it.each(['', '1390000', 'abcdefghijk'])('refuses to send a code to %j', async (mobile) => {
    expect((await send(mobile)).json).toMatchObject({ code: 0, msg: '手机号码不正确' })
  })

  it('refuses fields the app does not send', async () => {
    const res = await api(app, 'POST', '/api/mo/Login/moMobileLogin', { body: { mobile: '13900000006', code: '1234', recode: '' } })
    expect(res.status).toBe(400)
  })

  it('answers the initialisation record with the three agreements, each readable', async () => {
    const init = (await api<Record<string, { cms_id: number; title: string }> & { app_service_tel: string }>(app, 'GET', '/api/mo/Login/regLogInit')).json
    expect(init.code).toBe(1)
    expect(init.data.app_service_tel).toBeTruthy()
    for (const k of ['fwxy', 'yszc', 'yhsqxy']) {
      const art = await api<{ title: string; content: string }>(app, 'GET', '/api/cms/cmsDetail', { query: { cms_id: init.data[k]!.cms_id } })
      expect(art.json.code).toBe(1)
      expect(art.json.data.content).toContain('<p>')
    }
  })
})

describe('articles', () => {
  it.each([1, 3, 10, 16, 20, 21, 22])('article %i exists', async (id) => {
    expect((await api(app, 'GET', '/api/cms/cmsDetail', { query: { cms_id: id } })).json.code).toBe(1)
  })
  it('answers the user agreement without a number and refuses an unknown one', async () => {
    expect((await api<{ title: string }>(app, 'GET', '/api/cms/cmsDetail')).json.data.title).toBe('驰程通用户服务协议')
    expect((await api(app, 'GET', '/api/cms/cmsDetail', { query: { cms_id: 999 } })).json).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})
