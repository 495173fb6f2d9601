import type { Page } from '@playwright/test'
import { test, expect, screen, signIn } from './fixtures'

// The built page's content security policy: what it refuses, told by the browser's own
// securitypolicyviolation events, and that the screens still work under it.

interface Refused {
  directive: string
  blocked: string
}

/** Records every refusal of the policy from the page's first script on. */
async function watchRefusals(page: Page) {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = []
    ;(window as unknown as { qmRefused: typeof seen }).qmRefused = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    )
  })
  return () => page.evaluate(() => (window as unknown as { qmRefused: Refused[] }).qmRefused)
}

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
)

test('the start, the tabs and a game run with nothing refused', async ({ page, openApp, standIn }) => {
  const refused = await watchRefusals(page)
  await openApp()
  await signIn(page, standIn.url)
  await openApp()
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /object-src 'none'/,
  )
  const tabs = { 成就: 'achv/achv', 动态: 'flow/flow', 收藏: 'collection/collection', 我的: 'mine/mine' }
  for (const [name, route] of Object.entries(tabs)) {
    await page.getByRole('tab', { name }).click()
    await expect(screen(page, `pages/${route}`)).toBeVisible()
  }
  // the head script (by its hash), the entry, the styles and the pictures all passed
  expect(await refused()).toEqual([])

  // a start on a link: the head script fetches the screen's files and asks its detail
  await openApp('/pages/detail/detail?id=1')
  await expect(screen(page, 'pages/detail/detail').getByRole('table')).toBeVisible()
  expect(await refused()).toEqual([])
})

test('a plain-http picture and an injected script are refused; https pictures still load', async ({
  page,
  openApp,
}) => {
  const refused = await watchRefusals(page)
  const asked: string[] = []
  await page.route(/^https?:\/\/pictures\.example\//, (route) => {
    asked.push(route.request().url())
    return route.fulfill({ contentType: 'image/png', body: PIXEL })
  })
  await page.route(/\/api\/app\.v3\/article\?/, (route) =>
    route.fulfill({
      json: {
        code: 1,
        msg: 'ok',
        data: {
          title: '一篇文章',
          avatar: 'http://pictures.example/avatar.png',
          nickname: '投稿人',
          create_at: '2024-05-01 10:00',
          content:
            '<p><img src="http://pictures.example/plain.png" alt="明文图"><img src="https://pictures.example/safe.png" alt="加密图"></p>',
        },
      },
    }),
  )
  await openApp('/pages/article/article?id=9001')
  const article = screen(page, 'pages/article/article')
  await expect(article.getByText('投稿人')).toBeVisible()

  await expect
    .poll(async () => [...new Set((await refused()).map((r) => `${r.directive} ${r.blocked}`))].sort())
    .toEqual(['img-src http://pictures.example/avatar.png', 'img-src http://pictures.example/plain.png'])
  const safe = article.getByRole('img', { name: '加密图' })
  await expect.poll(() => safe.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  // the refused ones never left the page
  expect(asked).toEqual(['https://pictures.example/safe.png'])

  await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.qmInjected = true'
    document.body.append(s)
  })
  await expect.poll(async () => (await refused()).map((r) => r.directive)).toContain('script-src-elem')
  expect(await page.evaluate(() => (window as unknown as { qmInjected?: boolean }).qmInjected)).toBeUndefined()
})
