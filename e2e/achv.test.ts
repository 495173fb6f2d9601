/*
 * Covers the achievements tab and the review form. The first journey turns the carousel with a
 * simulated finger and checks that a tile leads straight to its guides; the second publishes a
 * spoiler review and finds it covered on the home tab. Both take their expected names and ids from
 * the hot list the service returns, so the order of that list matters: the first game is shown at
 * the start and the second after one swipe.
 */
import type { Page } from '@playwright/test'
import { base64 } from '../src/common/base64'
import { test, expect, screen, screens, signIn, shot, toast } from './fixtures'

const ACHV = 'pages/achv/achv'
const COMPOSER = 'pages/achv-review-post/achv-review-post'

interface HotGame {
  id: number
  img: string
  name_cns: string
  name_en: string
  achv: { name_cns: string; name: string }[]
}

async function hotGames(page: Page, url: string): Promise<HotGame[]> {
  const res = await page.request.get(`${url}/api/app.v3/achievements.main`)
  return ((await res.json()) as { data: { hot: HotGame[] } }).data.hot
}

/** A finger's swipe across an element, from right to left, as the phone's touch screen sends it. */
async function swipeLeft(page: Page, selector: string) {
  // The box is measured in view coordinates, the same ones the touch events use, so the element
  // must be in view before the swipe.
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error('nothing to swipe on')
  const y = box.y + box.height / 2
  // Touches are sent through Chromium's debugging protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  // A lifted finger leaves no touch points, so touchEnd carries an empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  // On an element 390 px wide at the left edge, the finger lands at 312 and moves through 234 and
  // 156 to 78, where it lifts. The steps in between make it a drag rather than a jump.
  await touch('touchStart', box.x + box.width * 0.8)
  for (const f of [0.6, 0.4, 0.2]) await touch('touchMove', box.x + box.width * f)
  await touch('touchEnd', box.x + box.width * 0.2)
}

test.describe('achievements', () => {
  test('the tab opens from the bar; a swipe on the picture turns the carousel; a tile opens only its guides', async ({
    page,
    openApp,
    standIn,
  }) => {
    const hot = await hotGames(page, standIn.url)
    const name = (g: HotGame) => g.name_cns || g.name_en
    await openApp()
    await page.getByRole('tab', { name: '成就' }).click()
    const tab = screen(page, ACHV)
    const picture = tab.locator('.achv-head-pic')
    await expect(picture.getByRole('img', { name: name(hot[0]) })).toBeVisible()
    const dots = tab.getByRole('tablist', { name: '一周热门' }).getByRole('tab')
    await expect(dots).toHaveCount(hot.length)
    await shot(page, 'achv')
    const reviews = tab.getByRole('heading', { name: '游戏评测' })
    await reviews.scrollIntoViewIfNeeded()
    await expect(reviews).toBeInViewport()
    await shot(page, 'achv-lists')
    // The jump is instant, so no scrolling is under way when the swipe is measured.
    await tab.locator('.kit-scroll').evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
    // The whole picture has to be back in view, or the touch points could fall outside it.
    await expect(picture).toBeInViewport({ ratio: 1 })

    // The route in the selector keeps it to this tab's screen, as swipeLeft searches the entire
    // page.
    await swipeLeft(page, `[data-route="${ACHV}"] .achv-head-pic`)
    await expect(dots.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(picture.getByRole('img', { name: name(hot[1]) })).toBeVisible()
    // the carousel turned with it: the second game's page is the one in view
    const second = tab.getByRole('group', { name: `第2张，共${hot.length}张` })
    await expect(second.getByRole('button', { name: name(hot[1]), exact: true })).toBeInViewport()
    // nothing opened on the way
    await expect(screens(page)).toHaveCount(2)

    const tile = hot[1].achv[0]
    await second.getByRole('button', { name: tile.name_cns || tile.name }).click()
    await expect(screen(page, 'pages/achv-walkthrough/achv-walkthrough')).toBeVisible()
    // The tile's tap must not also count as a tap on the game's picture, which would open the
    // detail.
    await expect(screens(page, 'pages/achv-detail/achv-detail')).toHaveCount(0)
    // The address names the second game, so the tile belonged to the page swiped to and not to the
    // first one.
    expect(page.url()).toContain(`gid=${hot[1].id}&aid=1`)
  })

  test('a review written with three stars and a spoiler mark is hidden on the home tab until tapped', async ({
    page,
    openApp,
    standIn,
  }) => {
    const [game] = await hotGames(page, standIn.url)
    await openApp()
    await signIn(page, standIn.url)
    // The form gets its game from the address alone. The name is percent-encoded and the picture's
    // address goes through the app's own base64 helper, so neither can break up the query.
    const query = `id=${game.id}&name=${encodeURIComponent(game.name_cns)}&img=${base64.urlEncode(game.img)}`
    await openApp(`/${COMPOSER}?${query}`)
    const composer = screen(page, COMPOSER)
    await expect(composer.getByRole('heading', { name: game.name_cns })).toBeVisible()
    const publish = composer.getByRole('button', { name: '发布' })
    await expect(publish).toBeDisabled()

    const text = '地平线的墨西哥太美了，结局在火山口看日出，值得一玩。'
    await composer.getByRole('textbox', { name: '评测内容' }).fill(text)
    // The counter follows the text's length, here 26/20000.
    await expect(composer.getByText(`${text.length}/20000`)).toBeVisible()
    // Text alone is not enough: publishing stays disabled until stars are given as well.
    await expect(publish).toBeDisabled()
    await composer.getByRole('button', { name: '3星' }).click()
    await composer.getByRole('checkbox', { name: '包含剧透内容' }).click()
    await expect(composer.getByRole('checkbox', { name: '包含剧透内容' })).toBeChecked()
    await shot(page, 'achv-review-post')
    await publish.click()
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect(composer).toHaveCount(0)

    await openApp()
    const home = screen(page, 'pages/index/index')
    await home.getByRole('tab', { name: '评测' }).click()
    // The row is found by 鹅毛笔 and not by the review's words, because those are covered until the
    // tap.
    const mine = home.locator('.c-com').filter({ hasText: '鹅毛笔' }).first()
    await expect(mine.getByRole('img', { name: '3星' })).toBeVisible()
    const hidden = mine.getByRole('button', { name: '该内容涉及剧透，点击查看' })
    await expect(hidden).toBeVisible()
    // 火山口 comes from the middle of the review, so its absence shows that the text is really left
    // out of the row.
    await expect(mine).not.toContainText('火山口')
    await hidden.click()
    await expect(mine).toContainText(text)
    await shot(page, 'home-review')
  })
})
