/*
 * Checks that typed text survives a failed save and an attempt to leave, and that a draft comes
 * back only where it was typed. A table describes each composer by its route, its failure and a
 * few small functions, and one loop turns every row into a test that walks the same path: open,
 * fill, fail to publish, stay twice, then leave. The way a composer asks is kept behind a common
 * interface, so the loop need not know whether a dialog or a sheet appears. Two more tests follow
 * drafts, one in the bundle editor and one in the comment box of a post.
 */
import type { Locator, Page } from '@playwright/test'
import { buildCatalogue } from '../server/seed/products'
import { test, expect, screen, signIn, store, toast } from './fixtures'

const HOME = 'pages/index/index'
const BUNDLE_EDITOR = 'pages/bundle-create/bundle-create'
const ACHV_GAME = 1769306481
const GUIDE_THREAD = 1
// a team and a bundle of the demo user's
const TEAM = 4
const TEAM_GAME = 1
const BUNDLE = 1
/**
 * Looked up by name, so it follows the catalogue's own numbering. If the name is not found, the
 * team composer is opened with `gid=0`.
 */
const SEA = buildCatalogue().find((p) => p.name_en === 'Sea of Thieves')?.titleId ?? 0
/**
 * Encoded here because the rows below paste it straight into their query.
 */
const NAME = encodeURIComponent('主机游戏')

/** How a composer asks before it is left: a confirm with its own words, or the bundle editor's sheet. */
interface Ask {
  /**
   * A locator and not a yes or no, so a test can wait for the question to appear and also for it
   * to be gone.
   */
  shown: (page: Page) => Locator
  stay: (page: Page) => Promise<void>
  leave: (page: Page) => Promise<void>
}

/**
 * The dialog is recognised by its words, so the question of a different composer would not satisfy
 * the test.
 */
const confirmAsk = (words: string): Ask => {
  const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: words })
  return {
    shown: dialog,
    stay: (page) => dialog(page).getByRole('button', { name: '继续编辑' }).click(),
    leave: (page) => dialog(page).getByRole('button', { name: '离开', exact: true }).click(),
  }
}
/**
 * The sheet is recognised by its draft button. Leaving uses the button that discards; the way out
 * that keeps a draft is taken by the bundle test further down.
 */
const sheetAsk: Ask = {
  shown: (page) => page.getByRole('button', { name: '存草稿并离开' }),
  stay: (page) => page.getByRole('button', { name: '取消' }).click(),
  leave: (page) => page.getByRole('button', { name: '不保存，直接离开' }).click(),
}

interface Composer {
  name: string
  /**
   * Written without a leading slash, since it also names the screen to look up; the loop adds the
   * slash when it opens the app.
   */
  route: string
  /**
   * Without the question mark, which the loop adds only when there is something to follow it.
   */
  query: string
  /**
   * The part after the API prefix, with its own slash; `failing` joins the two.
   */
  endpoint: string
  /** the failure the save meets: the service's refusal, or a 500 */
  fault: 'refusal' | 500
  /** types what a user would, so that the publish button may be tapped */
  fill: (s: Locator, page: Page) => Promise<void>
  /** a field holding what was typed, and its value */
  kept: (s: Locator) => Locator
  /**
   * Must be exactly what `fill` types into the `kept` field, because the two are compared before
   * and after every attempt to leave.
   */
  value: string
  publish: (s: Locator) => Locator
  ask: Ask
  /** written to the store before the editor opens */
  draft?: Record<string, unknown>
}

/**
 * The match has to be exact: in the post composer "发布" is also part of the button "选择发布到的板块 >",
 * and two matches would make the click fail.
 */
const publishButton = (name: string) => (s: Locator) => s.getByRole('button', { name, exact: true })

const COMPOSERS: Composer[] = [
  {
    name: 'post composer',
    route: 'pages/flow-create/flow-create',
    query: '',
    endpoint: '/flow.create',
    fault: 500,
    // The board is picked in two taps: the first opens the choice, the second takes a board from
    // it.
    fill: async (s) => {
      await s.getByLabel('帖子标题').fill('周末开黑')
      await s.getByLabel('帖子内容').fill('晚上九点，来人')
      await s.getByRole('button', { name: '选择发布到的板块 >' }).click()
      await s.getByRole('button', { name: '综合讨论' }).click()
    },
    kept: (s) => s.getByLabel('帖子内容'),
    value: '晚上九点，来人',
    publish: publishButton('发布'),
    ask: confirmAsk('帖子还没有发布'),
  },
  {
    name: 'review composer',
    route: 'pages/achv-review-post/achv-review-post',
    query: `id=${ACHV_GAME}&name=${NAME}`,
    endpoint: '/review.save',
    fault: 'refusal',
    fill: async (s) => {
      await s.getByRole('textbox', { name: '评测内容' }).fill('结局在火山口看日出，值得一玩，推荐给大家。')
      await s.getByRole('button', { name: '3星' }).click()
    },
    kept: (s) => s.getByRole('textbox', { name: '评测内容' }),
    value: '结局在火山口看日出，值得一玩，推荐给大家。',
    publish: publishButton('发布'),
    ask: confirmAsk('评测还没有发布'),
  },
  {
    name: 'guide composer',
    route: 'pages/achv-post/achv-post',
    query: `fid=${GUIDE_THREAD}&name=${NAME}`,
    endpoint: '/comment.post',
    fault: 500,
    fill: async (s) => {
      await s.getByRole('textbox', { name: '攻略内容' }).fill('开局沿海岸线往北开，三分钟内就能到。')
      await s.getByRole('radio', { name: '困难😤' }).click()
    },
    kept: (s) => s.getByRole('textbox', { name: '攻略内容' }),
    value: '开局沿海岸线往北开，三分钟内就能到。',
    publish: publishButton('发布'),
    ask: confirmAsk('攻略还没有发布'),
  },
  {
    name: 'new team',
    route: 'pages/team-create/team-create',
    query: `gid=${SEA}`,
    endpoint: '/team.save',
    fault: 'refusal',
    fill: async (s) => {
      await s.getByPlaceholder('输入队伍名称，不可超过16个字').fill('周末出海')
      // The placeholder is matched by its beginning only, so the rest of its text may change.
      await s.getByPlaceholder(/^请输入队伍介绍/).fill('周六晚上九点，开麦优先。')
    },
    kept: (s) => s.getByPlaceholder(/^请输入队伍介绍/),
    value: '周六晚上九点，开麦优先。',
    publish: publishButton('创建'),
    ask: confirmAsk('队伍还没有创建'),
  },
  {
    name: 'team edit',
    route: 'pages/team-create/team-create',
    query: `id=${TEAM}&gid=${TEAM_GAME}`,
    endpoint: '/team.save',
    fault: 500,
    fill: async (s) => {
      const name = s.getByPlaceholder('输入队伍名称，不可超过16个字')
      // the team's own text arrives first, then the user changes it
      await expect(name).not.toHaveValue('')
      await name.fill('改名的队伍')
    },
    kept: (s) => s.getByPlaceholder('输入队伍名称，不可超过16个字'),
    value: '改名的队伍',
    publish: publishButton('创建'),
    ask: confirmAsk('队伍的修改还没有保存'),
  },
  {
    name: 'info correction',
    route: 'pages/detail-completion/detail-completion',
    query: `id=1`,
    endpoint: '/game.complete',
    fault: 'refusal',
    fill: (s) => s.getByPlaceholder('请输入中文名称').fill('极限竞速 地平线5'),
    kept: (s) => s.getByPlaceholder('请输入中文名称'),
    value: '极限竞速 地平线5',
    publish: publishButton('提交'),
    ask: confirmAsk('补全信息还没有提交'),
  },
  {
    name: 'new bundle',
    route: BUNDLE_EDITOR,
    query: 'id=0',
    endpoint: '/bundle.save',
    fault: 500,
    // a draft brings the games, so the form is complete once the name is typed
    draft: {
      name: '',
      description: '周末两条线',
      is_private: 0,
      detail: [{ id: 1, img: '', name_cns: '极限竞速：地平线 5', name_en: 'Forza Horizon 5' }],
    },
    // The games and the description come from the draft, whose name is empty, so the name is the
    // one thing left to type.
    fill: (s) => s.getByPlaceholder('输入合集标题，建议32个字以内').fill('开车与冒险'),
    kept: (s) => s.getByPlaceholder('输入合集标题，建议32个字以内'),
    value: '开车与冒险',
    publish: publishButton('完成'),
    ask: sheetAsk,
  },
]

/**
 * Answers the endpoint in place of the server for the rest of the test, so a second attempt to
 * save would fail as well. A refusal is an ordinary 200 answer with code 0, and its message is
 * what the toast shows; a 500 carries no JSON and leads to the general "接口异常". The pattern has to
 * match the whole address, so a call with a query string would pass by it.
 */
async function failing(page: Page, endpoint: string, fault: Composer['fault']) {
  await page.route(`**/api/app.v3${endpoint}`, (route) =>
    fault === 500
      ? route.fulfill({ status: 500, body: 'down' })
      : route.fulfill({ json: { code: 0, msg: '保存失败，请稍后再试', data: null } }),
  )
}

test.describe('composers ask before typed input is lost', () => {
  // The tests are made while the file loads, one for each row, so a new composer is covered by
  // adding a row.
  for (const c of COMPOSERS) {
    test(`${c.name}: after a failed publish, back and the browser's back ask; staying keeps the text`, async ({
      page,
      openApp,
      standIn,
    }) => {
      await openApp()
      await signIn(page, standIn.url)
      // Written after signing in and before the editor opens, which is when the draft has to be
      // there.
      if (c.draft) await store(page, 'bundle_craft', c.draft)
      await failing(page, c.endpoint, c.fault)
      await openApp(`/${c.route}${c.query ? '?' + c.query : ''}`)
      const s = screen(page, c.route)
      await c.fill(s, page)
      // Makes sure the text was there to begin with, so that a later mismatch can be put down to
      // the failed save or the leaving.
      await expect(c.kept(s)).toHaveValue(c.value)

      await c.publish(s).click()
      await expect(toast(page, c.fault === 500 ? '接口异常' : '保存失败，请稍后再试')).toBeVisible()
      // A failed publish must not close the composer, or there would be nothing left to try again
      // with.
      await expect(s).toBeVisible()

      await s.getByRole('button', { name: '返回' }).click()
      await expect(c.ask.shown(page)).toBeVisible()
      await c.ask.stay(page)
      // The question has to be gone before the next attempt; one left open would pass for a new
      // one.
      await expect(c.ask.shown(page)).toHaveCount(0)
      await expect(c.kept(s)).toHaveValue(c.value)

      // The browser's back moves through the history without touching the screen's own button, so
      // the app has to catch it in another way. Staying must also leave it able to ask again,
      // which the last attempt below relies on.
      await page.goBack()
      await expect(c.ask.shown(page)).toBeVisible()
      await c.ask.stay(page)
      await expect(c.ask.shown(page)).toHaveCount(0)
      await expect(s).toBeVisible()
      await expect(c.kept(s)).toHaveValue(c.value)

      // only the user's word lets it go
      await page.goBack()
      await c.ask.leave(page)
      await expect(s).toHaveCount(0)
      // The composer was opened by a link, and leaving it must show the home screen rather than
      // leave the app.
      await expect(screen(page, HOME)).toBeVisible()
    })
  }
})

test.describe('drafts kept where they were left', () => {
  test('an edited bundle kept as a draft is offered when its editor opens again; a new bundle opens empty', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp()
    await signIn(page, standIn.url)
    // The save is refused so that the server keeps the old name; the changed name met at the end
    // can then only come from the draft.
    await failing(page, '/bundle.save', 'refusal')
    await openApp(`/${BUNDLE_EDITOR}?id=${BUNDLE}`)
    const editor = screen(page, BUNDLE_EDITOR)
    const name = editor.getByPlaceholder('输入合集标题，建议32个字以内')
    // The bundle's own name must have arrived before typing, or a late answer could overwrite the
    // edit.
    await expect(name).toHaveValue('周末合作游戏清单')
    await name.fill('周末合作游戏清单（改）')
    await editor.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '保存失败，请稍后再试')).toBeVisible()
    await editor.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '存草稿并离开' }).click()
    await expect(editor).toHaveCount(0)

    // a new bundle does not start from another bundle's edit
    await openApp(`/${BUNDLE_EDITOR}?id=0`)
    await expect(name).toHaveValue('')
    // An empty name alone could be a screen still loading; no games added shows that nothing was
    // taken over from the other bundle either.
    await expect(editor.getByRole('heading', { name: '已添加游戏 0' })).toBeVisible()
    await editor.getByRole('button', { name: '返回' }).click()
    // Nothing was typed, so going back closes the editor at once, without the sheet.
    await expect(editor).toHaveCount(0)

    await openApp(`/${BUNDLE_EDITOR}?id=${BUNDLE}`)
    const offer = page.getByRole('dialog').filter({ hasText: '上次没有保存的修改' })
    await expect(offer).toBeVisible()
    // The draft is offered and not simply put in, so the changed name is expected only after this
    // tap.
    await offer.getByRole('button', { name: '接着编辑' }).click()
    await expect(name).toHaveValue('周末合作游戏清单（改）')
  })

  test("a comment typed on a post is in its box again when the post is opened again, and not on another post's", async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp()
    await signIn(page, standIn.url)
    await openApp()
    await page.locator('.kit-tabbar').getByRole('tab', { name: '动态' }).click()
    const posts = page.locator('[data-route="pages/flow/flow"] .zx-text')
    // The second post being visible means there are two to compare, which the rest of the test
    // needs.
    await expect(posts.nth(1)).toBeVisible()
    const detail = screen(page, 'pages/flow-detail/flow-detail')
    // Looked up on the whole page and not inside the detail, unlike the button that opens it.
    const popup = page.getByRole('form', { name: '写评论' })
    const field = popup.getByRole('textbox', { name: '评论内容' })

    await posts.first().click()
    await detail.getByRole('button', { name: '写评论' }).click()
    await field.fill('说得对，周末一起')
    // A tap at a point outside the popup closes it without sending the comment.
    await page.mouse.click(195, 120)
    await expect(popup).toBeHidden()
    await detail.getByRole('button', { name: '返回' }).click()
    // The closed detail must be gone before another post opens, or the same locator could still
    // find the old one.
    await expect(detail).toHaveCount(0)

    await posts.nth(1).click()
    await detail.getByRole('button', { name: '写评论' }).click()
    // The box of the second post has to be empty: what was typed belongs to the first post and not
    // to the comment box as such.
    await expect(field).toHaveValue('')
    await page.mouse.click(195, 120)
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(detail).toHaveCount(0)

    await posts.first().click()
    await detail.getByRole('button', { name: '写评论' }).click()
    await expect(field).toHaveValue('说得对，周末一起')
  })
})
