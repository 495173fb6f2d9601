import { test as base, expect, type Page } from '@playwright/test'
import { resolve } from 'node:path'
import { startStandIn, type StandIn } from '../server/testing'

export { expect }

type WorkerFixtures = { standIn: StandIn }
type TestFixtures = {
  /** Opens the app at a hash route ("" for the entry screen) and waits for the first screen. */
  openApp: (hash?: string) => Promise<void>
  /** Requests to the API seen by the page, newest last. */
  apiRequests: { path: string; headers: Record<string, string>; url: string }[]
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      // QM_DIST lets a run test a build kept elsewhere
      const s = await startStandIn({ distDir: resolve(process.env.QM_DIST ?? 'dist') })
      await use(s)
      await s.close()
    },
    { scope: 'worker' },
  ],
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
      await page.locator('.kit-page:not(.kit-covered)').last().waitFor()
      await expect(page.locator('#launch')).toHaveCount(0)
    })
  },
})

/** The screen on top, by its route path ("pages/detail/detail"). */
export function screen(page: Page, route: string) {
  return page.locator(`.kit-page[data-route="${route}"]:not(.kit-covered)`)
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
  await page.evaluate((t) => localStorage.setItem('user_token', JSON.stringify(t)), body.data.token)
  return body.data.token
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

/** A toast with exactly this text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
