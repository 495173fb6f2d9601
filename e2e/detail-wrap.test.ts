/*
 * Takes a real detail answer, swaps some labels for a very long word, and measures whether an
 * element then sticks out on the right of the screen.
 */
import { test, expect, screen } from './fixtures'

const DETAIL = 'pages/detail/detail'
/**
 * 34 letters three times, 102 in a row, with no space or hyphen where a line could break.
 */
const LONG = 'Supercalifragilisticexpialidocious'.repeat(3)

test.describe('game detail with long words', () => {
  test('a long unbroken name, tag or rating label wraps inside the screen', async ({ page, openApp, standIn }) => {
    const res = await page.request.get(`${standIn.url}/api/app.v3/game.detail?id=1&currency=CNY`)
    const body = (await res.json()) as { data: Record<string, unknown> & { review: { extra: object } } }
    // Later keys win over the spread ones, so only the named fields change; review and its extra
    // are spread again to keep their other values.
    const data = {
      ...body.data,
      name_cns: LONG,
      tags: [{ tag: LONG, style: 2 }],
      publisher: LONG,
      review: { ...body.data.review, extra: { ...body.data.review.extra, rating_level: LONG } },
    }
    // Set before the app opens, so its first request already gets the altered answer.
    await page.route('**/api/app.v3/game.detail?*', (route) => route.fulfill({ json: { code: 1, msg: 'ok', data } }))
    await openApp(`/${DETAIL}?id=1`)
    const detail = screen(page, DETAIL)
    await expect(detail.locator('.dt-title')).toContainText('Supercali')
    await expect(detail.locator('.dt-achv')).toBeVisible()
    await expect(detail.getByText('发行商：' + LONG).first()).toBeVisible()
    // nothing reaches past the screen's right edge, so nothing is cut off or scrolls sideways
    // (measured from the screen's own frame, which may still be sliding in)
    const overflow = await detail.evaluate((frame) => {
      const edge = frame.getBoundingClientRect().right
      // Half a pixel is allowed for rounding, and the background is left out. Class names are
      // returned, so a failure lists the elements that stick out.
      return [...frame.querySelectorAll('*')]
        .filter((e) => !e.closest('.dt-bg-wrap') && e.getBoundingClientRect().right > edge + 0.5)
        .map((e) => e.getAttribute('class') ?? e.tagName)
    })
    expect(overflow).toEqual([])
  })
})
