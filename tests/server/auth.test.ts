// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn, DEMO_MAIL, DEMO_PHONE, DEMO_PASSWORD } from './helpers'

const POST = { method: 'POST' } as const

describe('password sign-in', () => {
  // The second form differs from the demo address in letter case, so accounts are matched without
  // regard to case. Mail addresses and phone numbers share the `phoneNumber` field.
  it.each([DEMO_MAIL, 'DEMO@Quillmere.app', DEMO_PHONE])(
    'accepts the demo account as %s and the token works',
    async (account) => {
      const { call } = standIn()
      const r = await call('/login.passwd', { phoneNumber: account, passwd: DEMO_PASSWORD }, POST)
      expect(r.code).toBe(1)
      expect(r.data.token).toEqual(expect.any(String))
      // Uses the fresh token on a call of its own. The `token` among the parameters is plain data
      // of this request; the session goes in the options.
      expect(
        (
          await call(
            '/update.push.id',
            { token: 'dev', clientid: 'c', appid: 'a', appkey: 'k', push_id: 'p' },
            { ...POST, token: r.data.token },
          )
        ).code,
      ).toBe(1)
    },
  )

  // Empty input is tried on either side and on both, because an account without a password must
  // not match an empty one.
  it.each([
    [DEMO_MAIL, 'wrong-password'],
    [DEMO_MAIL, ''],
    ['', DEMO_PASSWORD],
    ['nobody@quillmere.app', DEMO_PASSWORD],
    // Seeded community users have no password at all.
    ['', ''],
  ])('refuses %j with %j', async (account, passwd) => {
    const { call } = standIn()
    const r = await call('/login.passwd', { phoneNumber: account, passwd }, POST)
    expect(r.code).toBe(0)
    expect(r.msg).toBeTruthy()
    // A refusal still carries a `data` object, just without a token in it.
    expect(r.data.token).toBeUndefined()
  })
})

describe('SMS code sign-in', () => {
  it('signs in with the printed code, once', async () => {
    const { call, lastCode } = standIn()
    expect((await call('/login.code.get', { phoneNumber: DEMO_PHONE, countryCode: '86' })).code).toBe(1)
    const smsCode = lastCode(DEMO_PHONE)
    // The code may by chance be 000000, so the wrong one is chosen against it and is sure to
    // differ.
    const wrong = smsCode === '000000' ? '111111' : '000000'
    expect((await call('/login.code', { phoneNumber: DEMO_PHONE, countryCode: '86', smsCode: wrong }, POST)).msg).toBe(
      '验证码错误',
    )
    // The right code still works after one wrong try, so a single mistake does not use it up. A
    // successful sign-in does, as the repeat below shows.
    const ok = await call('/login.code', { phoneNumber: DEMO_PHONE, countryCode: '86', smsCode }, POST)
    expect(ok.code).toBe(1)
    expect(ok.data.token).toBeTruthy()
    const again = await call('/login.code', { phoneNumber: DEMO_PHONE, countryCode: '86', smsCode }, POST)
    expect(again.code).toBe(0)
  })

  it('gives up a code after five wrong tries', async () => {
    const { call, lastCode } = standIn()
    await call('/login.code.get', { phoneNumber: DEMO_PHONE, countryCode: '86' })
    const smsCode = lastCode(DEMO_PHONE)
    const wrong = smsCode === '000000' ? '111111' : '000000'
    // After five misses even the right code is refused, so the limit belongs to the code and
    // guessing on is pointless.
    for (let i = 0; i < 5; i++)
      await call('/login.code', { phoneNumber: DEMO_PHONE, countryCode: '86', smsCode: wrong }, POST)
    expect((await call('/login.code', { phoneNumber: DEMO_PHONE, countryCode: '86', smsCode }, POST)).code).toBe(0)
  })

  it('lets a code expire and limits resending to once a minute', async () => {
    // The app reads its clock through the closure, so adding to `now` moves time forward without
    // waiting.
    let now = Date.UTC(2024, 0, 1)
    const { call, lastCode } = standIn({ now: () => now })
    await call('/login.code.get', { phoneNumber: DEMO_PHONE, countryCode: '86' })
    expect((await call('/login.code.get', { phoneNumber: DEMO_PHONE, countryCode: '86' })).code).toBe(0)
    // Six minutes, 360000 ms, is past both limits at once: the code has expired and the minute
    // between two requests is over. The code sent next is the right one, so its age is the reason
    // for the refusal.
    now += 6 * 60 * 1000
    const late = await call(
      '/login.code',
      { phoneNumber: DEMO_PHONE, countryCode: '86', smsCode: lastCode(DEMO_PHONE) },
      POST,
    )
    expect(late.msg).toContain('失效')
    expect((await call('/login.code.get', { phoneNumber: DEMO_PHONE, countryCode: '86' })).code).toBe(1)
  })

  // Three separate reasons, each with its own message: a country code other than 86, a number one
  // digit short, and a well-formed number that belongs to no account.
  it.each([
    [{ phoneNumber: DEMO_PHONE, countryCode: '852' }, '海外'],
    [{ phoneNumber: '1380013800', countryCode: '86' }, '手机号'],
    [{ phoneNumber: '13700000000', countryCode: '86' }, '未绑定'],
  ])('refuses %j and prints no code', async (params, msg) => {
    const { call, lines } = standIn()
    const r = await call('/login.code.get', params)
    expect(r.code).toBe(0)
    expect(r.msg).toContain(msg)
    // Checks the printed output as well as the answer: a refused request must not issue a code.
    expect(lines).toEqual([])
  })
})

describe('mail registration', () => {
  const email = 'new.player@example.com'

  it('registers a new address with the mailed code and signs it in', async () => {
    const { call, lastCode } = standIn()
    expect((await call('/login.mail.code.get', { email })).code).toBe(1)
    const reg = await call('/login.mail.reg', { email, smsCode: lastCode(email), password: 'abc12345' }, POST)
    expect(reg.code).toBe(1)
    expect(reg.data.token).toBeTruthy()
    // The registration token works at once, and the new account starts with no bundles of its own.
    expect((await call('/bundle.list', { type: 'mine_create' }, { token: reg.data.token })).data).toMatchObject({
      list: [],
      total: 0,
    })
    expect((await call('/login.passwd', { phoneNumber: email, passwd: 'abc12345' }, POST)).code).toBe(1)
    // Now that it is registered, the address cannot be registered again.
    expect((await call('/login.mail.code.get', { email })).msg).toContain('已注册')
  })

  it('refuses an address that is already registered', async () => {
    const { call, lines } = standIn()
    expect((await call('/login.mail.code.get', { email: DEMO_MAIL })).code).toBe(0)
    // This code was not requested, yet the answer is about the address. Registration therefore
    // looks for an existing account ahead of checking the code.
    expect(
      (await call('/login.mail.reg', { email: DEMO_MAIL, smsCode: '123456', password: 'abc12345' }, POST)).msg,
    ).toContain('已注册')
    expect(lines).toEqual([])
  })

  // The first two have a fitting length of 8 but just one kind of character. The other two mix
  // both kinds and miss the range: 2 characters, and 2 × 17 = 34, past the limit of 32.
  it.each([
    ['abcdefgh', '字母与数字'],
    ['12345678', '字母与数字'],
    ['a1', '8-32'],
    ['a1'.repeat(17), '8-32'],
  ])('refuses the password %j before using up the code', async (password, msg) => {
    const { call, lastCode } = standIn()
    await call('/login.mail.code.get', { email })
    const smsCode = lastCode(email)
    const bad = await call('/login.mail.reg', { email, smsCode, password }, POST)
    expect(bad.code).toBe(0)
    expect(bad.msg).toContain(msg)
    // The same code then works with a good password. If the password were checked after the code
    // was consumed, a typo would cost the user a new mail.
    expect((await call('/login.mail.reg', { email, smsCode, password: 'abc12345' }, POST)).code).toBe(1)
  })

  it('refuses a wrong mailed code', async () => {
    const { call, lastCode } = standIn()
    await call('/login.mail.code.get', { email })
    const wrong = lastCode(email) === '000000' ? '111111' : '000000'
    expect((await call('/login.mail.reg', { email, smsCode: wrong, password: 'abc12345' }, POST)).msg).toBe(
      '验证码错误',
    )
  })
})

describe('account deletion', () => {
  it('ends the sessions and the sign-in of the account', async () => {
    const { call, login } = standIn()
    const token = await login()
    // A second session of the same account. Deleting through the first must end this one too,
    // which the -99 below shows.
    const other = await login()
    expect((await call('/account.delete', {}, { token })).code).toBe(1)
    expect((await call('/collect.game', { id: 1 }, { token: other })).code).toBe(-99)
    // Both ways back in are closed: the password is refused, and no SMS code is sent to the number
    // any more.
    expect((await call('/login.passwd', { phoneNumber: DEMO_MAIL, passwd: DEMO_PASSWORD }, POST)).code).toBe(0)
    expect((await call('/login.code.get', { phoneNumber: DEMO_PHONE, countryCode: '86' })).code).toBe(0)
  })
})
