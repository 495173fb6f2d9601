import type { Page } from '@playwright/test'
import { test, expect, screen, shot } from './fixtures'
import { FLAG, HOSTILE } from '../tests/fixtures/hostile-html'

const ARTICLE = 'pages/article/article'

/** Serves this body as the article, and turns away every address outside the stand-in. */
async function serveArticle(page: Page, content: string) {
  // The caller gets this same array and it keeps filling as requests are made, so it is to be read
  // only after the page has had its chance to act.
  const outside: string[] = []
  await page.route(/\/api\/app\.v3\/article\?/, (route) =>
    route.fulfill({
      json: {
        code: 1,
        msg: 'ok',
        data: { title: '一篇文章', avatar: '', nickname: '投稿人', create_at: '2024-05-01 10:00', content },
      },
    }),
  )
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => {
    outside.push(route.request().url())
    return route.abort()
  })
  return outside
}

test.describe('an article with hostile markup', () => {
  for (const [name, html] of HOSTILE) {
    test(`${name}: runs nothing, leaves nowhere, covers nothing`, async ({ page, openApp }) => {
      const dialogs: string[] = []
      // Once a listener is set, a dialog blocks the page until it is answered, so each one is
      // noted and dismissed.
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      const popups: string[] = []
      page.context().on('page', (p) => popups.push(p.url()))
      const outside = await serveArticle(page, html)
      await openApp(`/${ARTICLE}?id=9001`)
      const article = screen(page, ARTICLE)
      await expect(article.getByText('投稿人')).toBeVisible()
      const url = page.url()

      // whatever is left gets the pointer, the keyboard and a moment to act
      const body = article.locator('.ca-body')
      await body.hover()
      // Links that still have an address are left out, because following one would change the page
      // for a proper reason. The clicks are forced and their failures ignored: an element that
      // can't be clicked within a second is no finding.
      for (const target of await body.locator('a:not([href]), p, div, span, img').all())
        await target.click({ force: true, timeout: 1000 }).catch(() => undefined)
      await page.keyboard.press('Tab')
      // the pictures in view have loaded or failed, so their handlers would have run, and two frames
      // have passed for anything focused or laid out by then
      await expect
        .poll(() =>
          body.evaluate((el) =>
            [...el.querySelectorAll('img')].every((img) => {
              const r = img.getBoundingClientRect()
              return img.complete || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth
            }),
          ),
        )
        .toBe(true)
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

      expect(dialogs).toEqual([])
      expect(popups).toEqual([])
      // FLAG names a property on window. It stays undefined as long as no markup has managed to
      // set it.
      expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG)).toBeUndefined()
      expect(page.url()).toBe(url)
      expect(page.frames()).toHaveLength(1)
      expect(outside.filter((u) => u.includes('evil.example'))).toEqual([])
      await expect(screen(page, ARTICLE)).toHaveCount(1)

      const layout = await page.evaluate(() => {
        // Only static and relative positions with an automatic z-index are accepted, as others
        // could lift content over the app's bars. The two points then test the outcome: what lies
        // on top there must still belong to the title bar and the reply bar.
        const inBody = [...document.querySelectorAll('.ca-body *')].map((el) => getComputedStyle(el))
        const at = (x: number, y: number) => document.elementFromPoint(x, y)
        return {
          placed: inBody.filter((s) => s.position !== 'static' && s.position !== 'relative').length,
          layered: inBody.filter((s) => s.zIndex !== 'auto').length,
          topBar: !!at(195, 20)?.closest('.c-title'),
          bottomBar: !!at(100, 820)?.closest('.c-reply'),
        }
      })
      expect(layout).toEqual({ placed: 0, layered: 0, topBar: true, bottomBar: true })
    })
  }
})

test('a benign article keeps its headings, table and pictures, which fit the screen and load lazily', async ({
  page,
  openApp,
}) => {
  await openApp(`/${ARTICLE}?id=1`)
  const article = screen(page, ARTICLE)
  await expect(article.getByRole('heading', { name: 'XGP 入门：一个月能玩到什么' })).toBeVisible()
  const body = article.locator('.ca-body')
  await expect(body.getByRole('heading', { level: 2, name: '先说结论' })).toBeVisible()
  await expect(body.getByRole('heading', { level: 3 })).toHaveCount(2)
  await expect(body.getByRole('listitem')).toHaveCount(3)
  await expect(body.getByRole('columnheader')).toHaveText(['档位', '主机游戏', 'PC 游戏', '云游戏'])
  await expect(body.getByRole('row')).toHaveCount(4)
  const pictures = body.getByRole('img')
  await expect(pictures).toHaveCount(2)
  for (const img of await pictures.all()) await expect(img).toHaveAttribute('loading', 'lazy')
  const first = pictures.first()
  await first.scrollIntoViewIfNeeded()
  // A lazy picture may not load before it is near the view, so it is scrolled there first. The
  // natural width tells a loaded picture from a failed one, which also counts as complete.
  await expect.poll(() => first.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  const box = await first.boundingBox()
  // The whole picture must lie within a width of 390 pixels. A missing box gives null, which fails
  // the check too.
  expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true)
  await shot(page, 'article')

  // a link to a screen of the app opens it on the stack
  await body.getByRole('link', { name: '独立佳作专题' }).click()
  await expect(screen(page, 'pages/topic/topic')).toBeVisible()
})
