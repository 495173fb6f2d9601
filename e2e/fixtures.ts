import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { resolve } from 'node:path'
import { startStandIn, type StandIn } from '../server/testing'

export { expect }

type TestFixtures = {
  /** The stand-in service of this test alone: what another journey writes never shows here. */
  standIn: StandIn
  /** Opens the app at a hash route ("" for the entry screen) and waits for the first screen. */
  openApp: (hash?: string) => Promise<void>
  /** Requests to the API seen by the page, newest last. */
  apiRequests: { path: string; headers: Record<string, string>; url: string }[]
}

export const test = base.extend<TestFixtures>({
  // a stand-in starts in a few milliseconds, so each test has its own seed
  standIn: async ({}, use) => {
    // QM_DIST lets a run test a build kept elsewhere
    const s = await startStandIn({ distDir: resolve(process.env.QM_DIST ?? 'dist') })
    await use(s)
    await s.close()
  },
  baseURL: async ({ standIn }, use) => use(standIn.url),
  apiRequests: async ({ page }, use) => {
    const list: TestFixtures['apiRequests'] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/api/app.v3/'))
        list.push({ path: u.pathname.slice('/api/app.v3'.length), headers: r.headers(), url: r.url() })
    })
    await use(list)
  },
  openApp: async ({ page }, use) => {
    await use(async (hash = '') => {
      // a hash change alone would not start the app afresh
      if (page.url() !== 'about:blank') await page.goto('about:blank')
      await page.goto('/' + (hash ? '#' + hash : ''))
      await page.locator(SHOWN).last().waitFor()
      await expect(page.locator('#launch')).toHaveCount(0)
    })
  },
})

// The kit marks each screen with its route and hides the covered ones from assistive technology.
const SHOWN = '[data-route]:not([aria-hidden="true"])'

/** The screen on top, by its route path ("pages/detail/detail"). */
export function screen(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`)
}

/** Every open screen, covered ones included; of one route when given. */
export function screens(page: Page, route?: string) {
  return page.locator(route ? `[data-route="${route}"]` : '[data-route]')
}

/** The smallest part of a screen holding both this heading and a list: one block of the home rankings. */
export function rankBlock(scope: Locator, heading: string) {
  const page = scope.page()
  return scope
    .locator('*')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) })
    .filter({ has: page.getByRole('list') })
    .last()
}

/** A value of the app's local store, as the app wrote it. */
export function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

/** Writes a value into the app's local store, as the app would. */
export function store(page: Page, key: string, value: unknown) {
  return page.evaluate(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), [key, value] as const)
}

/** Where an element stands on the screen; it must be drawn. */
export async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error(`not drawn: ${locator.toString()}`)
  return b
}

/** Signs in by storing a token from the stand-in's password sign-in, without the sign-in screen. */
export async function signIn(
  page: Page,
  standInUrl: string,
  account = { phoneNumber: 'demo@quillmere.app', passwd: 'quillmere123' },
) {
  const res = await page.request.post(`${standInUrl}/api/app.v3/login.passwd`, { form: account })
  const body = (await res.json()) as { code: number; data: { token: string } }
  if (body.code !== 1) throw new Error('demo sign-in failed')
  await store(page, 'user_token', body.data.token)
  return body.data.token
}

/** Ticks the consent on the sign-in screen by its label's first words: the two links inside it open pages. */
export async function tickConsent(login: Locator) {
  await login.getByText('我已阅读并同意').click({ position: { x: 4, y: 4 } })
}

/** Fills the password step of the sign-in screen, ticks the consent and taps "登录". */
export async function signInWithPassword(login: Locator, account: { email: string; password: string }) {
  await login.getByRole('button', { name: '账号密码登录' }).click()
  await login.getByPlaceholder('请输入邮箱/手机号').fill(account.email)
  await login.getByPlaceholder('请输入密码').fill(account.password)
  await tickConsent(login)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** A screenshot in test-results/screens once the slide-in and other finite transitions are over. */
export async function shot(page: Page, name: string) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

/** A toast with exactly this text (the platform draws toasts as dialogs). */
export const toast = (page: Page, text: string) => page.getByRole('dialog').getByText(text, { exact: true })
