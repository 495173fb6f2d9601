/*
 * Follows three journeys that begin on one game's detail: to its publisher's list, to the user's
 * owned games, and to the form for correcting its information. Each checks what the screens show,
 * and the first and last also check the recorded requests, so that a repeated or missing call
 * fails even when the screen looks right. The owned-games journey changes the service's data and
 * then compares counts across two screens, so its steps depend on their order.
 */
import { test, expect, box, screen, shot, signIn } from './fixtures'

const DETAIL = 'pages/detail/detail'
const TOPIC = 'pages/topic/topic'
const MY_GAME = 'pages/my-game/my-game'
const MINE = 'pages/mine/mine'
// Forza Horizon 5 in the stand-in's catalogue, published by Xbox Game Studios
const FORZA = 1

test.describe('topic lists, owned games and info correction', () => {
  test('a publisher line on a game detail opens its list; a chosen sort lists it afresh', async ({
    page,
    openApp,
    apiRequests,
  }) => {
    await openApp(`/${DETAIL}?id=${FORZA}`)
    await screen(page, DETAIL).getByRole('button', { name: '发行商：Xbox Game Studios' }).click()
    const topic = screen(page, TOPIC)
    await expect(topic.getByRole('heading', { level: 1 })).toHaveText('Xbox Game Studios')
    const items = topic.getByRole('listitem')
    await expect(items.first()).toBeVisible()
    // three to a row
    await expect
      .poll(async () => {
        // With tops at 100, 100, 100 and 240 this holds: the first three share a row and the
        // fourth starts the next. Polling allows for the layout still moving.
        const [a, b, c, d] = await Promise.all([0, 1, 2, 3].map((i) => box(items.nth(i))))
        return b.y === a.y && c.y === a.y && d.y > a.y
      })
      .toBe(true)
    // Kept from before the sort, so that the later check can tell a new list from the old one
    // still on show.
    const before = await items.first().textContent()
    await shot(page, 'topic-publisher')

    await topic.getByRole('button', { name: '默认排序' }).click()
    await page.getByRole('button', { name: '最新发售' }).click()
    await expect(topic.getByRole('button', { name: '最新发售' })).toBeVisible()
    await expect(items.first()).not.toHaveText(before ?? '')
    // A function, so each poll reads the requests recorded up to that moment.
    const asked = () =>
      apiRequests
        .filter((r) => r.path === '/topic')
        .map((r) => new URL(r.url).searchParams)
        .map((q) => [q.get('page'), q.get('sort'), q.get('name')])
    // Exactly two calls: the new sort starts again at page 1, and neither a second page nor a
    // repeat of the first may be among them.
    await expect.poll(asked).toEqual([
      ['1', '0', 'Xbox Game Studios'],
      ['1', '1', 'Xbox Game Studios'],
    ])
    // the newest of the publisher's games first
    await expect(items.first()).toContainText('2023-10-10')

    await items.first().click()
    await expect(screen(page, DETAIL).getByRole('heading', { level: 1 })).toBeAttached()
    expect(page.url()).toMatch(/#\/pages\/detail\/detail\?id=\d+$/)
  })

  test('owned games: a game owned on its detail is listed under the mine tab\'s "拥有" and removed after the confirm', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp()
    // The app is opened once to sign in on and then again on the detail, which so loads for the
    // signed-in user.
    await signIn(page, standIn.url)
    await openApp(`/${DETAIL}?id=${FORZA}`)
    const own = screen(page, DETAIL).getByRole('button', { name: /拥有/ })
    // the seed may own Forza already, as the loaded detail tells
    await expect(screen(page, DETAIL).getByRole('heading', { level: 1 })).toBeVisible()
    // The button is a toggle: tapping it when the game is already owned would give the game up.
    if ((await own.getAttribute('aria-pressed')) !== 'true') await own.click()
    // Waits for the pressed state before leaving, whichever way it came about.
    await expect(own).toHaveAttribute('aria-pressed', 'true')

    // the deep-linked detail goes back to the home tab, and from there to the mine tab
    await screen(page, DETAIL).getByRole('button', { name: '返回' }).first().click()
    await page.locator('.kit-tabbar').getByRole('tab', { name: '我的', exact: true }).click()
    const counter = screen(page, MINE).getByRole('button', { name: /^\d+\s*拥有$/ })
    // Retries until the count is no longer 0, so the single read below does not pick up a number
    // from before loading.
    await expect(counter).not.toHaveText(/^\s*0/)
    // Takes the digits out of the label: "12 拥有" gives 12. The later counts are all worked out
    // from this number.
    const total = Number((await counter.textContent())?.match(/\d+/)?.[0])
    await counter.click()

    const mine = screen(page, MY_GAME)
    await expect(mine.getByText(`${total}款游戏`)).toBeVisible()
    // Found by the Chinese title, while the detail form below shows the English one.
    const card = mine.getByRole('link').filter({ hasText: '极限竞速：地平线5' })
    await expect(card).toHaveCount(1)
    await shot(page, 'my-game')
    await card.getByRole('button', { name: '取消拥有' }).click()
    const confirm = page.getByRole('dialog').filter({ hasText: '确定取消吗？' })
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(card).toHaveCount(0)
    // Holds if every owned game is drawn as a link. From a total of 5, four links remain while the
    // heading still says 5.
    await expect(mine.getByRole('link')).toHaveCount(total - 1)
    // the count stays the service's until the next load
    await expect(mine.getByText(`${total}款游戏`)).toBeVisible()

    // the mine tab and a later visit read the service's count again, without Forza
    await mine.getByRole('button', { name: '返回' }).first().click()
    // The start and end are anchored so that 11 cannot match inside 111; the backslash is doubled
    // because the pattern is built from a string.
    await expect(counter).toHaveText(new RegExp(`^${total - 1}\\s*拥有$`))
    await counter.click()
    await expect(mine.getByText(`${total - 1}款游戏`)).toBeVisible()
    // The list has been loaded again by now, so the game is gone from the service too, not just
    // from the earlier screen.
    await expect(card).toHaveCount(0)
  })

  test('"补全信息" from the detail menu submits the chosen tags once and goes back', async ({
    page,
    openApp,
    apiRequests,
  }) => {
    await openApp(`/${DETAIL}?id=${FORZA}`)
    const detail = screen(page, DETAIL)
    await detail.getByRole('button', { name: '更多操作', exact: true }).click()
    await page.getByRole('button', { name: '补全信息' }).click()
    const form = screen(page, 'pages/detail-completion/detail-completion')
    // The game's name shows that the form has its data before anything is filled in.
    await expect(form.getByText('Forza Horizon 5', { exact: true })).toBeVisible()
    await form.getByRole('button', { name: 'XGP' }).click()
    await form.getByRole('button', { name: '有中文' }).click()
    await form.getByPlaceholder('请输入中文名称').fill('极限竞速 地平线5')
    await shot(page, 'detail-completion')
    const submit = form.getByRole('button', { name: '提交' })
    // Listening starts before the tap; a request sent straight away could otherwise be missed.
    const proposal = page.waitForRequest((r) => r.url().endsWith('/game.complete'))
    await submit.click()
    // The body is form-encoded, and the chosen tags travel as one field joined by a comma.
    expect(new URLSearchParams((await proposal).postData() ?? '').get('tags')).toBe('XGP,有中文')
    // Two more taps that may find the button disabled, covered or gone, so each gives up after 400
    // ms and its failure is ignored.
    await submit.click({ timeout: 400 }).catch(() => {})
    await submit.click({ timeout: 400 }).catch(() => {})
    // Waiting for the return to the detail gives a second request from the extra taps time to be
    // recorded before the count is taken.
    await expect(detail).toBeVisible()
    const sent = apiRequests.filter((r) => r.path === '/game.complete')
    expect(sent).toHaveLength(1)
  })
})
