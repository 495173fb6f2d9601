import type { Locator, Page } from '@playwright/test'
import { buildCatalogue } from '../server/seed/products'
import { expect, tickConsent } from './fixtures'

/**
 * One row of the fault matrix: a screen and one endpoint it calls, either while it loads or when the
 * user does one of its main actions. Adding a screen to the walk is adding a row here.
 */
export interface FaultRow {
  /** the route shown ("pages/detail/detail") */
  screen: string
  endpoint: string
  /** the route with its query, opened as a user's link would */
  open: string
  /** the tab item tapped once the app is open (tab screens open from the tab bar) */
  tab?: string
  signedIn?: boolean
  /** the action ends the account it runs on: each cell signs in as a user registered for it */
  freshUser?: boolean
  /** what the row needs the service to hold, written once after the sign-in (a review to edit) */
  before?: (post: ServicePost) => Promise<void>
  /** puts the screen where the action calls this endpoint (a toggle off, say), before the fault is on */
  ready?: (screen: Locator) => Promise<void>
  /** what the user does once the screen has loaded; without it the row is the screen's loading */
  act?: (screen: Locator, page: Page) => Promise<void>
  /** what the screen shows before the call and must still show after it failed */
  kept?: (screen: Locator) => Locator
  /** the action loads afresh what `kept` shows, so an answer of the wrong shape may change it */
  reloads?: boolean
  /** a success leaves the screen (the account is gone), and an answer of the wrong shape is a success */
  leaves?: boolean
  /**
   * a failed load leaves the screen with nothing of its own, so it offers to load again ("重新加载");
   * 'failures' where a refusal keeps the screen's empty text instead
   */
  retry?: boolean | 'failures'
  /** which failures the user is told of: "all" (the default), only transport "failures", or "none" */
  says?: 'all' | 'failures' | 'none'
}

/** A write to the stand-in as the signed-in user; throws unless it answers code 1. */
export type ServicePost = (path: string, form: Record<string, string | number>) => Promise<void>

const FORZA = 1
const GOLD = 60
const ACHV_GAME = 1769306481
const TEAM = 1
const BUNDLE = 3
const POST = 13
const AUTHOR = 10003
// a post of the demo user's, as its edit button opens the composer
const OWN_POST = 40
const GUIDE_THREAD = 1
const TEAM_BOARD = `/pages/thread/thread?tid=4&name=${encodeURIComponent('组队开黑')}&fcid=3`
// Sea of Thieves, as the game detail's team-up button opens the team editor
const SEA = buildCatalogue().find((p) => p.name_en === 'Sea of Thieves')?.titleId ?? 0

/** A text field as long as it holds text: what the user typed is still there. */
const filled = (field: Locator) => field.and(field.page().locator(':not(:placeholder-shown)'))

/** A toggle whose other direction calls another endpoint is switched off first. */
async function toggleOff(button: Locator) {
  await expect(button).toHaveAttribute('aria-pressed', /true|false/)
  if ((await button.getAttribute('aria-pressed')) === 'true') await button.click()
  await expect(button).toHaveAttribute('aria-pressed', 'false')
}

export const ROWS: FaultRow[] = [
  // the tabs
  { screen: 'pages/index/index', endpoint: '/game.main', open: '', retry: true },
  {
    screen: 'pages/index/index',
    endpoint: '/game.minor',
    open: '',
    kept: (s) => s.getByText('PC版', { exact: true }),
  },
  {
    screen: 'pages/index/index',
    endpoint: '/game.main',
    open: '',
    kept: (s) => s.getByText('PC版', { exact: true }),
    reloads: true,
    // a second tap on the tab within 200 ms loads the tab afresh
    act: (_s, page) => page.locator('.kit-tabbar').getByRole('tab', { name: '首页' }).dblclick(),
  },
  { screen: 'pages/achv/achv', endpoint: '/achievements.main', open: '', tab: '成就', signedIn: true, retry: true },
  { screen: 'pages/flow/flow', endpoint: '/flow.init', open: '', tab: '动态', retry: true },
  { screen: 'pages/flow/flow', endpoint: '/flow.list', open: '', tab: '动态', retry: true },
  {
    screen: 'pages/collection/collection',
    endpoint: '/collection',
    open: '',
    tab: '收藏',
    signedIn: true,
    retry: true,
  },
  { screen: 'pages/mine/mine', endpoint: '/user.mine', open: '', tab: '我的', signedIn: true, retry: true },
  // stacked screens
  { screen: 'pages/detail/detail', endpoint: '/game.detail', open: `/pages/detail/detail?id=${FORZA}`, retry: true },
  {
    screen: 'pages/detail-calendar/detail-calendar',
    endpoint: '/game.price.history',
    open: `/pages/detail-calendar/detail-calendar?id=${FORZA}`,
    retry: true,
  },
  {
    screen: 'pages/detail-completion/detail-completion',
    endpoint: '/game.tags',
    open: `/pages/detail-completion/detail-completion?id=${FORZA}`,
    signedIn: true,
    retry: true,
  },
  { screen: 'pages/sub/sub', endpoint: '/sub.detail', open: `/pages/sub/sub?id=${GOLD}`, retry: true },
  { screen: 'pages/topic/topic', endpoint: '/topic.detail', open: '/pages/topic/topic?id=1', retry: true },
  {
    screen: 'pages/my-game/my-game',
    endpoint: '/user.my.game',
    open: '/pages/my-game/my-game',
    signedIn: true,
    retry: true,
  },
  {
    screen: 'pages/achv-detail/achv-detail',
    endpoint: '/achievements.game',
    open: `/pages/achv-detail/achv-detail?id=${ACHV_GAME}`,
    signedIn: true,
    retry: true,
  },
  {
    screen: 'pages/achv-walkthrough/achv-walkthrough',
    endpoint: '/achievements.detail',
    open: `/pages/achv-walkthrough/achv-walkthrough?gid=${ACHV_GAME}&aid=1`,
    retry: true,
    // a refusal of the achievement is silent
    says: 'failures',
  },
  {
    screen: 'pages/team-detail/team-detail',
    endpoint: '/team.detail',
    open: `/pages/team-detail/team-detail?id=${TEAM}`,
    signedIn: true,
    retry: true,
  },
  {
    screen: 'pages/bundle-detail/bundle-detail',
    endpoint: '/bundle.detail',
    open: `/pages/bundle-detail/bundle-detail?id=${BUNDLE}`,
    retry: true,
  },
  {
    screen: 'pages/flow-detail/flow-detail',
    endpoint: '/flow.detail',
    open: `/pages/flow-detail/flow-detail?id=${POST}`,
    retry: true,
  },
  { screen: 'pages/article/article', endpoint: '/article', open: '/pages/article/article?id=1', retry: true },
  { screen: 'pages/search/search', endpoint: '/search.default', open: '/pages/search/search', retry: true },
  {
    screen: 'pages/user/user',
    endpoint: '/user.data',
    open: `/pages/user/user?id=${AUTHOR}`,
    signedIn: true,
    retry: true,
  },
  {
    screen: 'pages/user-title/user-title',
    endpoint: '/user.title.list',
    open: '/pages/user-title/user-title',
    signedIn: true,
    retry: true,
  },
  {
    screen: 'pages/user-setting/user-setting',
    endpoint: '/user.info',
    open: '/pages/user-setting/user-setting',
    signedIn: true,
    retry: true,
  },
  {
    screen: 'pages/user-block/user-block',
    endpoint: '/user.block.list',
    open: '/pages/user-block/user-block',
    signedIn: true,
    retry: 'failures',
  },
  { screen: 'pages/notice/notice', endpoint: '/notice', open: '/pages/notice/notice', signedIn: true, retry: true },
  { screen: 'pages/setting2/setting2', endpoint: '/currency', open: '/pages/setting2/setting2?type=3', retry: true },
  {
    screen: 'pages/xboxlive-bind/xboxlive-bind',
    endpoint: '/user.bind.init',
    open: '/pages/xboxlive-bind/xboxlive-bind',
    signedIn: true,
    // the binding works without it, and the screen asks again each time it is shown
    kept: (s) => s.getByText('①打开绑定链接'),
  },
  {
    screen: 'pages/bundle-create/bundle-create',
    endpoint: '/bundle.detail',
    open: `/pages/bundle-create/bundle-create?id=${BUNDLE}`,
    signedIn: true,
    retry: true,
  },
  {
    screen: 'pages/notice/notice',
    endpoint: '/notice.clear',
    open: '/pages/notice/notice',
    signedIn: true,
    says: 'failures',
    kept: (s) => s.getByText('Quillmere 小助手'),
  },
  {
    screen: 'pages/detail/detail',
    endpoint: '/comment.list',
    open: `/pages/detail/detail?id=${FORZA}&to=comment`,
    kept: (s) => s.getByRole('button', { name: /人关注$/ }),
    // the list's own refusal is silent
    says: 'failures',
    retry: true,
  },
  {
    screen: 'pages/achv-review-post/achv-review-post',
    endpoint: '/review.detail',
    open: `/pages/achv-review-post/achv-review-post?id=${ACHV_GAME}&name=${encodeURIComponent('主机游戏')}`,
    signedIn: true,
    before: (post) =>
      post('/review.save', { id: 0, gid: ACHV_GAME, msg: '第一次通关用了四十个小时。', count: 4, is_trailers: 0 }),
    // a review that did not arrive keeps the form closed, so no new one is written over it; a
    // refusal (no review yet) leaves the empty form for a new one, without a word
    retry: 'failures',
    says: 'failures',
  },
  {
    screen: 'pages/flow-create/flow-create',
    endpoint: '/flow.detail',
    open: `/pages/flow-create/flow-create?id=${OWN_POST}`,
    signedIn: true,
    retry: true,
  },
  {
    screen: 'pages/flow-create/flow-create',
    endpoint: '/flow.init',
    open: '/pages/flow-create/flow-create',
    signedIn: true,
    // without boards the form stays, though nothing can be published
    kept: (s) => s.getByLabel('帖子标题'),
  },
  { screen: 'pages/thread/thread', endpoint: '/flow.list', open: TEAM_BOARD, retry: true },

  // main actions
  {
    screen: 'pages/detail/detail',
    endpoint: '/collect.game',
    open: `/pages/detail/detail?id=${FORZA}`,
    signedIn: true,
    kept: (s) => s.getByRole('button', { name: /人关注$/ }),
    ready: (s) => toggleOff(s.getByRole('button', { name: /人关注$/ })),
    act: (s) => s.getByRole('button', { name: /人关注$/ }).click(),
  },
  {
    screen: 'pages/flow-detail/flow-detail',
    endpoint: '/like.flow',
    open: `/pages/flow-detail/flow-detail?id=${POST}`,
    signedIn: true,
    kept: (s) => s.getByText('地区价格调整提醒'),
    act: (s) => s.getByRole('button', { name: '点赞' }).last().click(),
  },
  {
    screen: 'pages/flow-detail/flow-detail',
    endpoint: '/collect.thread',
    open: `/pages/flow-detail/flow-detail?id=${POST}`,
    signedIn: true,
    kept: (s) => s.getByText('地区价格调整提醒'),
    act: (s) => s.getByRole('button', { name: '收藏' }).last().click(),
  },
  {
    screen: 'pages/bundle-detail/bundle-detail',
    endpoint: '/collect.bundle',
    open: `/pages/bundle-detail/bundle-detail?id=${BUNDLE}`,
    signedIn: true,
    kept: (s) => s.getByText('土区史低必买'),
    act: (s) => s.getByRole('button', { name: '收藏' }).last().click(),
  },
  {
    screen: 'pages/bundle-detail/bundle-detail',
    endpoint: '/like.bundle',
    open: `/pages/bundle-detail/bundle-detail?id=${BUNDLE}`,
    signedIn: true,
    kept: (s) => s.getByText('土区史低必买'),
    act: (s) => s.getByRole('button', { name: '点赞' }).last().click(),
  },
  {
    screen: 'pages/team-detail/team-detail',
    endpoint: '/team.join.or.exit',
    open: `/pages/team-detail/team-detail?id=${TEAM}`,
    signedIn: true,
    kept: (s) => s.getByRole('heading', { name: '盗贼之海 周末开船' }),
    act: (s) => s.getByRole('button', { name: /^(加入|退出)队伍/ }).click(),
  },
  {
    screen: 'pages/achv-detail/achv-detail',
    endpoint: '/collect.achv',
    open: `/pages/achv-detail/achv-detail?id=${ACHV_GAME}`,
    signedIn: true,
    kept: (s) => s.getByRole('button', { name: '同步' }),
    ready: (s) => toggleOff(s.getByRole('button', { name: '收藏' }).first()),
    act: (s) => s.getByRole('button', { name: '收藏' }).first().click(),
  },
  {
    screen: 'pages/achv-detail/achv-detail',
    endpoint: '/achievements.sync',
    open: `/pages/achv-detail/achv-detail?id=${ACHV_GAME}`,
    signedIn: true,
    kept: (s) => s.getByRole('button', { name: '同步' }),
    act: (s) => s.getByRole('button', { name: '同步' }).click(),
  },
  {
    screen: 'pages/user-title/user-title',
    endpoint: '/user.title.set',
    open: '/pages/user-title/user-title',
    signedIn: true,
    kept: (s) => s.getByText('特殊权限头衔必须佩戴后方可生效'),
    act: (s) =>
      s
        .getByRole('button', { name: /^佩戴 / })
        .first()
        .click(),
  },
  {
    screen: 'pages/team-create/team-create',
    endpoint: '/team.save',
    open: `/pages/team-create/team-create?gid=${SEA}`,
    signedIn: true,
    kept: (s) => s.getByPlaceholder('输入队伍名称，不可超过16个字'),
    act: async (s) => {
      await s.getByPlaceholder('输入队伍名称，不可超过16个字').fill('周末出海')
      await s.getByPlaceholder(/^请输入队伍介绍/).fill('周六晚上九点开船')
      await s.getByPlaceholder('请输入人数').fill('2')
      await s.getByRole('button', { name: '创建' }).click()
    },
  },
  {
    screen: 'pages/login/login',
    endpoint: '/login.passwd',
    open: '/pages/login/login',
    ready: (s) => s.getByRole('button', { name: '账号密码登录' }).click(),
    kept: (s) => s.getByPlaceholder('请输入密码'),
    act: async (s) => {
      await s.getByPlaceholder('请输入邮箱/手机号').fill('demo@quillmere.app')
      await s.getByPlaceholder('请输入密码').fill('quillmere123')
      await tickConsent(s)
      await s.getByRole('button', { name: '登录', exact: true }).click()
    },
  },
  {
    screen: 'pages/thread/thread',
    endpoint: '/flow.list',
    open: TEAM_BOARD,
    ready: (s) => expect(s.locator('.zx-post').first()).toBeVisible(),
    kept: (s) => s.locator('.zx-post'),
    // the next page, at the bottom of the list
    act: (s) =>
      s.locator('.kit-scroll').evaluate(async (el) => {
        el.scrollTop = el.scrollHeight
        await new Promise((r) => requestAnimationFrame(r))
      }),
    retry: true,
  },
  {
    screen: 'pages/achv-post/achv-post',
    endpoint: '/comment.post',
    open: `/pages/achv-post/achv-post?fid=${GUIDE_THREAD}&name=${encodeURIComponent('主机游戏')}`,
    signedIn: true,
    ready: async (s) => {
      await s.getByRole('textbox', { name: '攻略内容' }).fill('开局沿海岸线往北开，三分钟内就能到。')
      await s.getByRole('radio', { name: '困难😤' }).click()
    },
    kept: (s) => filled(s.getByRole('textbox', { name: '攻略内容' })),
    act: (s) => s.getByRole('button', { name: '发布' }).click(),
  },
  {
    screen: 'pages/achv-review-post/achv-review-post',
    endpoint: '/review.save',
    open: `/pages/achv-review-post/achv-review-post?id=${ACHV_GAME}&name=${encodeURIComponent('主机游戏')}`,
    signedIn: true,
    ready: async (s) => {
      await s.getByRole('textbox', { name: '评测内容' }).fill('结局在火山口看日出，值得一玩，推荐给大家。')
      await s.getByRole('button', { name: '3星' }).click()
    },
    kept: (s) => filled(s.getByRole('textbox', { name: '评测内容' })),
    act: (s) => s.getByRole('button', { name: '发布' }).click(),
  },
  {
    screen: 'pages/flow-create/flow-create',
    endpoint: '/flow.create',
    open: '/pages/flow-create/flow-create',
    signedIn: true,
    ready: async (s) => {
      await s.getByLabel('帖子标题').fill('周末开黑')
      await s.getByLabel('帖子内容').fill('晚上九点，盗贼之海，来两个人')
      await s.getByRole('button', { name: '选择发布到的板块 >' }).click()
      await s.page().getByRole('dialog', { name: '选择板块' }).getByRole('button', { name: '组队开黑' }).click()
    },
    kept: (s) => filled(s.getByLabel('帖子内容')),
    act: (s) => s.getByRole('button', { name: '发布', exact: true }).click(),
  },
  {
    screen: 'pages/setting/setting',
    endpoint: '/account.delete',
    open: '/pages/setting/setting',
    signedIn: true,
    freshUser: true,
    kept: (s) => s.getByRole('button', { name: '删除账号' }),
    leaves: true,
    act: async (s, page) => {
      await s.getByRole('button', { name: '删除账号' }).click()
      await page.getByRole('dialog').filter({ hasText: '删除账号将清空' }).getByRole('button', { name: '确定' }).click()
    },
  },
]
