/*
 * Describes the app's write controls as data, so that one rapid-tap check can be applied to all of
 * them. A group names a screen, how to open it and what to seed; its rows name a control, the
 * endpoint behind it and the steps that bring it into view. Toggle rows add two readers, one for
 * the screen and one for the service, whose results are meant to agree. The order of rows matters
 * where one needs what another leaves, such as joining a team before leaving it.
 */
import type { Locator, Page } from '@playwright/test'
import { buildCatalogue } from '../server/seed/products'
import { expect, tickConsent } from './fixtures'

/** The stand-in as a test reads it back: `data` of a call made with the signed-in user's token. */
export interface Service {
  /**
   * The answer is typed unknown on purpose; rows narrow it with rec and first instead of trusting
   * its shape.
   */
  get(path: string, params?: Record<string, string | number>): Promise<unknown>
  /** SMS and mail codes the stand-in sent, oldest first */
  codes(): string[]
}

/**
 * One write control: tapped ten times quickly while its call is held back, then the calls are counted.
 * 'once': exactly one call. 'toggle': what the screen shows equals what the service holds afterwards.
 */
export interface TapRow {
  /**
   * Doubles as a short path: an arrow separates the steps, and the last step is the control being
   * tapped.
   */
  name: string
  /** the endpoint the control calls; a toggle whose direction picks another endpoint names both */
  endpoint: string | string[]
  /**
   * In GROUPS each toggle row brings both shown and held, while the 'once' rows have neither. A
   * new toggle needs the pair, as there would be nothing to compare without it.
   */
  kind: 'once' | 'toggle'
  /** the route opened for this row when not the group's */
  open?: string
  /** brings the control on screen (fills a form, opens a menu and its confirm dialog) */
  reach?: (screen: Locator, page: Page, service: Service) => Promise<void>
  /**
   * Returns a locator, which looks the element up when it is used, so it may name a button that
   * appears only after reach has run.
   */
  control: (screen: Locator, page: Page) => Locator
  /** how the ten taps are made when not by pointer (ten enters in a field) */
  tap?: (control: Locator, page: Page) => Promise<void>
  /** toggles: the screen's state, and the service's read back */
  shown?: (screen: Locator, page: Page) => Promise<unknown>
  /**
   * Has to yield the same type as shown: a boolean where the button is pressed or not, a number
   * where it carries a count.
   */
  held?: (service: Service) => Promise<unknown>
}

export interface TapGroup {
  name: string
  /** the route shown */
  screen: string
  /** the route with its query, opened as a link would */
  open: string
  /** the tab item tapped once the app is open */
  tab?: string
  /**
   * Set to false by the sign-in group alone; the other groups leave it out.
   */
  signedIn?: boolean
  /** seeds what the rows act on (a blocked user, an owned game) */
  before?: (service: Service) => Promise<void>
  /**
   * Keep rows in an order where each finds the state it needs, since several of them act on the
   * same team, game or bundle.
   */
  rows: TapRow[]
}

/**
 * Ids the rows expect in the service's data. The OTHERS_ and MY_ pairs matter: joining, collecting
 * and reporting are tried on somebody else's team or bundle, managing and deleting on the user's
 * own.
 */
const FORZA = 1
const HALO = 2
const ACHV_GAME = 1769306481
const OTHERS_TEAM = 1
const MY_TEAM = 4
const OTHERS_BUNDLE = 3
const MY_BUNDLE = 1
/**
 * The bundle that gets deleted is separate from MY_BUNDLE, so the editor row still has one to
 * open.
 */
const MY_EMPTY_BUNDLE = 2
const POST = 13
const AUTHOR = 10003
/**
 * Looked up by its English name, so the id follows the catalogue; 0 when no product carries that
 * name.
 */
const SEA = buildCatalogue().find((p) => p.name_en === 'Sea of Thieves')?.titleId ?? 0
// A 2 x 2 PNG, enough for the stand-in's Qiniu.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DwHwyBNAMDAE9kBPz5Tb4/AAAAAElFTkSuQmCC',
  'base64',
)

type Loose = Record<string, unknown>
/**
 * Turns null and plain values into an empty object, so reading a field from an odd answer gives
 * undefined, which then fails the comparison instead of throwing.
 */
const rec = (v: unknown): Loose => (v && typeof v === 'object' ? (v as Loose) : {})
/**
 * An empty list or a value that isn't a list gives an empty object as well.
 */
const first = (v: unknown): Loose => rec(Array.isArray(v) ? v[0] : undefined)
/**
 * Only the text 'true' counts as pressed; a missing attribute reads as not pressed.
 */
const pressed = async (b: Locator) => (await b.getAttribute('aria-pressed')) === 'true'
/** The number a control shows in its label ("点赞 12"), 0 where it shows none. */
const shownCount = async (b: Locator) => Number(/\d+/.exec((await b.getAttribute('aria-label')) ?? '')?.[0] ?? 0)

/**
 * The text is matched as a part of the dialog's content, so a distinctive piece of the question is
 * enough.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
/** A confirm dialog's button, once the dialog is open. */
const confirmButton = (page: Page, text: string, button = '确定') =>
  dialog(page, text).getByRole('button', { name: button, exact: true })
/**
 * The exact name keeps an entry from also matching a longer one that contains it.
 */
async function fromSheet(page: Page, item: string) {
  await page.getByRole('dialog').getByRole('button', { name: item, exact: true }).click()
}

const detailComments = (s: Locator) => s.locator('.dt-comments .crc-item')
/**
 * The label ends with the commenter's name, so only its start is matched. The report row and the
 * block row both come through here and differ in the entry picked.
 */
async function openCommentMenu(s: Locator, page: Page, item: string) {
  const c = detailComments(s).first()
  await expect(c).toBeVisible()
  await c.getByRole('button', { name: /^更多操作：/ }).click()
  await fromSheet(page, item)
}

/**
 * Stops before '发布', because that button is the control the row taps.
 */
async function writeComment(s: Locator, page: Page) {
  await s.getByRole('button', { name: '写评论' }).click()
  await page.getByRole('form', { name: '写评论' }).getByRole('textbox', { name: '评论内容' }).fill('通关了')
}

/** Ten enters in a field. */
const tenEnters = async (field: Locator, page: Page) => {
  // The field is focused once and the keys go to the page, so the ten presses follow each other
  // without looking the field up again.
  await field.focus()
  for (let i = 0; i < 10; i++) await page.keyboard.press('Enter')
}

/**
 * Grouped by screen, with a row's own open address taking over where it needs another id than its
 * group.
 */
export const GROUPS: TapGroup[] = [
  {
    name: 'game detail: follow, own, add to a bundle',
    screen: 'pages/detail/detail',
    open: `/pages/detail/detail?id=${FORZA}`,
    rows: [
      {
        name: '关注',
        endpoint: ['/collect.game', '/uncollect.game'],
        kind: 'toggle',
        // The label is matched by its ending, leaving whatever stands before it free to change
        // when the state does.
        control: (s) => s.getByRole('button', { name: /人关注$/ }),
        shown: (s) => pressed(s.getByRole('button', { name: /人关注$/ })),
        // Both directions go to different endpoints, but the state is read back from one field of
        // the game's detail.
        held: async (svc) => rec(await svc.get('/game.detail', { id: FORZA, currency: 'CNY' })).is_collect,
      },
      {
        name: '拥有',
        endpoint: '/user.black.game',
        kind: 'toggle',
        control: (s) => s.getByRole('button', { name: /拥有$/ }),
        shown: (s) => pressed(s.getByRole('button', { name: /拥有$/ })),
        // One endpoint serves both directions here, so a surplus call would flip the state back
        // while the screen shows the opposite.
        held: async (svc) => rec(await svc.get('/game.detail', { id: FORZA, currency: 'CNY' })).is_own,
      },
      {
        name: '加入合集 → 合集',
        endpoint: '/bundle.add',
        kind: 'once',
        // Opens the picker; its rows are looked up on the page and not inside the screen.
        reach: async (s) => s.getByRole('button', { name: '加入合集' }).click(),
        control: (_s, page) => page.locator('.dt-picker-row').first(),
      },
    ],
  },
  {
    name: 'game detail: comments',
    screen: 'pages/detail/detail',
    open: `/pages/detail/detail?id=${HALO}&to=comment`,
    rows: [
      {
        name: '写评论 → 发布',
        endpoint: '/comment.post',
        kind: 'once',
        reach: writeComment,
        // The same lookup as in writeComment, so the button belongs to the form that was just
        // filled in.
        control: (_s, page) => page.getByRole('form', { name: '写评论' }).getByRole('button', { name: '发布' }),
      },
      {
        name: '评论点赞',
        endpoint: '/like.comment',
        kind: 'toggle',
        // Nothing needs opening; the wait makes sure the list has loaded before its first like
        // button is read.
        reach: async (s) => expect(detailComments(s).first()).toBeVisible(),
        control: (s) =>
          detailComments(s)
            .first()
            .getByRole('button', { name: /^点赞 / }),
        shown: (s) =>
          shownCount(
            detailComments(s)
              .first()
              .getByRole('button', { name: /^点赞 / }),
          ),
        // Takes the first entry of the first page, because the screen side reads the first comment
        // on show. The query has to ask for the same order as the screen, or the two numbers would
        // belong to different comments.
        held: async (svc) =>
          first(rec(await svc.get('/comment.list', { fid: HALO, type: 1, page: 1, order: '0' })).list).agree,
      },
      {
        name: '举报评论 → 确定',
        endpoint: '/comment.report',
        kind: 'once',
        // Reporting is confirmed in a dialog, so the row taps that dialog's button and not the
        // menu entry.
        reach: (s, page) => openCommentMenu(s, page, '举报该内容'),
        control: (_s, page) => confirmButton(page, '确定举报吗？'),
      },
      {
        name: '屏蔽评论者 → 确定',
        endpoint: '/user.block',
        kind: 'once',
        reach: (s, page) => openCommentMenu(s, page, '屏蔽该用户'),
        control: (_s, page) => confirmButton(page, '确定屏蔽吗？'),
      },
    ],
  },
  {
    name: 'home tab reviews',
    screen: 'pages/index/index',
    open: '',
    rows: [
      {
        name: '评测赞同',
        endpoint: '/like.review',
        kind: 'toggle',
        // The reviews sit behind a tab of the home screen, and exact keeps the tab's name from
        // matching a longer label.
        reach: (s) => s.getByRole('tab', { name: '评测', exact: true }).click(),
        control: (s) =>
          s
            .locator('.idx-review')
            .getByRole('button', { name: /^赞同 / })
            .first(),
        shown: (s) =>
          shownCount(
            s
              .locator('.idx-review')
              .getByRole('button', { name: /^赞同 / })
              .first(),
          ),
        // The home tab's reviews come with the '/game.minor' answer, so the count is read back
        // there and not from a review list.
        held: async (svc) => first(rec(await svc.get('/game.minor')).review).agree,
      },
    ],
  },
  {
    name: 'game info correction',
    screen: 'pages/detail-completion/detail-completion',
    open: `/pages/detail-completion/detail-completion?id=${FORZA}`,
    rows: [
      {
        name: '提交',
        endpoint: '/game.complete',
        kind: 'once',
        // Fills both the Chinese name and the source of the information before the submit button
        // is tapped.
        reach: async (s) => {
          await s.getByPlaceholder('请输入中文名称').fill('极限竞速：地平线5')
          await s.getByPlaceholder(/^请输入中文信息数据来源/).fill('亲测')
        },
        control: (s) => s.getByRole('button', { name: '提交' }),
      },
    ],
  },
  {
    name: 'owned games',
    screen: 'pages/my-game/my-game',
    open: '/pages/my-game/my-game',
    // The list needs an owned game to cancel. The same endpoint adds and cancels, so this call has
    // to start from a game not owned yet. The void operator drops the answer, as before returns
    // nothing.
    before: async (svc) => void (await svc.get('/user.black.game', { id: FORZA })),
    rows: [
      {
        name: '取消拥有 → 确定',
        endpoint: '/user.black.game',
        kind: 'once',
        // Opens the question for the first owned game; the tapped control is the dialog's button.
        reach: (s) => s.getByRole('button', { name: '取消拥有' }).first().click(),
        control: (_s, page) => confirmButton(page, '确定取消吗？'),
      },
    ],
  },
  {
    name: 'achievement detail',
    screen: 'pages/achv-detail/achv-detail',
    open: `/pages/achv-detail/achv-detail?id=${ACHV_GAME}`,
    rows: [
      {
        name: '收藏',
        endpoint: ['/collect.achv', '/uncollect.achv'],
        kind: 'toggle',
        control: (s) => s.getByRole('button', { name: '收藏' }).first(),
        shown: (s) => pressed(s.getByRole('button', { name: '收藏' }).first()),
        // Read from the achievement side of the service, which keeps its own is_collect apart from
        // the one in the game's detail.
        held: async (svc) => rec(await svc.get('/achievements.game', { id: ACHV_GAME })).is_collect,
      },
      {
        name: '同步',
        endpoint: '/achievements.sync',
        kind: 'once',
        control: (s) => s.getByRole('button', { name: '同步' }),
      },
      {
        name: '评测赞同',
        endpoint: '/like.review',
        kind: 'toggle',
        // The reviews appear only after their tab is opened, and the wait keeps the count from
        // being read off a list still loading.
        reach: async (s) => {
          await s.getByRole('tab', { name: '评测' }).click()
          await expect(s.getByRole('button', { name: /^赞同 / }).first()).toBeVisible()
        },
        control: (s) => s.getByRole('button', { name: /^赞同 / }).first(),
        shown: (s) => shownCount(s.getByRole('button', { name: /^赞同 / }).first()),
        // Sort and level must describe the same list as the tab shows, since both sides look at
        // the first review.
        held: async (svc) =>
          first(rec(await svc.get('/review.list', { gid: ACHV_GAME, page: 1, sort: 'new', level: 'all' })).list).agree,
      },
      {
        name: '评测反对',
        endpoint: '/like.review',
        kind: 'toggle',
        reach: async (s) => {
          await s.getByRole('tab', { name: '评测' }).click()
          await expect(s.getByRole('button', { name: /^反对 / }).first()).toBeVisible()
        },
        control: (s) => s.getByRole('button', { name: /^反对 / }).first(),
        shown: (s) => shownCount(s.getByRole('button', { name: /^反对 / }).first()),
        // Shares its endpoint with the row above but reads disagree, so a call sent in the wrong
        // direction shows up as a difference in the counts.
        held: async (svc) =>
          first(rec(await svc.get('/review.list', { gid: ACHV_GAME, page: 1, sort: 'new', level: 'all' })).list)
            .disagree,
      },
    ],
  },
  {
    name: 'guide and review composers',
    screen: 'pages/achv-post/achv-post',
    open: `/pages/achv-post/achv-post?fid=1&name=${encodeURIComponent('主机游戏')}`,
    rows: [
      {
        name: '攻略 发布',
        endpoint: '/comment.post',
        kind: 'once',
        // Fills in the guide and picks a difficulty, leaving the publish button untouched for the
        // taps.
        reach: async (s) => {
          await s.getByRole('textbox', { name: '攻略内容' }).fill('开局直接沿海岸线往北开，别走山路，三分钟内就能到。')
          await s.getByRole('radio', { name: '困难😤' }).click()
        },
        control: (s) => s.getByRole('button', { name: '发布' }),
      },
    ],
  },
  {
    name: 'review composer',
    screen: 'pages/achv-review-post/achv-review-post',
    open: `/pages/achv-review-post/achv-review-post?id=${ACHV_GAME}&name=${encodeURIComponent('主机游戏')}`,
    rows: [
      {
        name: '评测 发布',
        endpoint: '/review.save',
        kind: 'once',
        // A review gets both a text and a star rating before it is published.
        reach: async (s) => {
          await s
            .getByRole('textbox', { name: '评测内容' })
            .fill('地平线的墨西哥太美了，结局在火山口看日出，值得一玩。')
          await s.getByRole('button', { name: '3星' }).click()
        },
        control: (s) => s.getByRole('button', { name: '发布' }),
      },
    ],
  },
  {
    name: 'team editor',
    screen: 'pages/team-create/team-create',
    open: `/pages/team-create/team-create?gid=${SEA}`,
    rows: [
      {
        name: '创建',
        endpoint: '/team.save',
        kind: 'once',
        // Name, introduction and head count are filled in so that the tap leads to a save.
        reach: async (s) => {
          await s.getByPlaceholder('输入队伍名称，不可超过16个字').fill('周末出海')
          await s.getByPlaceholder(/^请输入队伍介绍/).fill('周六晚上九点开船')
          await s.getByPlaceholder('请输入人数').fill('2')
        },
        control: (s) => s.getByRole('button', { name: '创建' }),
      },
    ],
  },
  {
    name: 'team detail',
    screen: 'pages/team-detail/team-detail',
    open: `/pages/team-detail/team-detail?id=${OTHERS_TEAM}`,
    rows: [
      {
        name: '加入队伍',
        endpoint: '/team.join.or.exit',
        kind: 'once',
        // Joining and leaving share one endpoint, so a second call would take the user out again:
        // two calls end where none had been made. That is why exactly one is expected.
        control: (s) => s.getByRole('button', { name: /^加入队伍/ }),
      },
      {
        name: '退出队伍',
        endpoint: '/team.join.or.exit',
        kind: 'once',
        // This button belongs to a member, so the row relies on the joining row having run before
        // it on the same team.
        control: (s) => s.getByRole('button', { name: /^退出队伍/ }),
      },
      {
        name: '举报队伍 → 确定',
        endpoint: '/report.team',
        kind: 'once',
        reach: async (s, page) => {
          // The captain's name stands in the middle of the label, so the pattern fixes only its
          // two ends.
          await s.getByRole('button', { name: /^队长 .* 的更多操作$/ }).click()
          await fromSheet(page, '举报该内容')
        },
        control: (_s, page) => confirmButton(page, '确定举报吗？'),
      },
      {
        name: '队伍管理 → 删除 → 删除',
        endpoint: '/team.remove',
        kind: 'once',
        open: `/pages/team-detail/team-detail?id=${MY_TEAM}`,
        // Two buttons named '删除' follow each other, one in the management sheet and one in the
        // question. The first is clicked here, the second is the control.
        reach: async (s, page) => {
          await s.getByRole('button', { name: /^队伍管理/ }).click()
          await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).click()
        },
        // The confirming button reads '删除' here, so the default '确定' has to be replaced.
        control: (_s, page) => confirmButton(page, '确认删除吗？', '删除'),
      },
    ],
  },
  {
    name: 'bundle detail',
    screen: 'pages/bundle-detail/bundle-detail',
    open: `/pages/bundle-detail/bundle-detail?id=${OTHERS_BUNDLE}`,
    rows: [
      {
        name: '收藏',
        endpoint: '/collect.bundle',
        kind: 'toggle',
        // More than one button can carry this name; the last match is taken, and shown must use
        // the same one or it would read another button's state.
        control: (s) => s.getByRole('button', { name: '收藏', exact: true }).last(),
        shown: (s) => pressed(s.getByRole('button', { name: '收藏', exact: true }).last()),
        // Collected and liked are two separate fields of the same answer, is_fav and is_like, so
        // each row checks its own.
        held: async (svc) => rec(await svc.get('/bundle.detail', { id: OTHERS_BUNDLE })).is_fav,
      },
      {
        name: '点赞',
        endpoint: '/like.bundle',
        kind: 'toggle',
        control: (s) => s.getByRole('button', { name: '点赞', exact: true }).last(),
        shown: (s) => pressed(s.getByRole('button', { name: '点赞', exact: true }).last()),
        held: async (svc) => rec(await svc.get('/bundle.detail', { id: OTHERS_BUNDLE })).is_like,
      },
      {
        name: '写评论 → 发布',
        endpoint: '/comment.post',
        kind: 'once',
        reach: writeComment,
        control: (_s, page) => page.getByRole('form', { name: '写评论' }).getByRole('button', { name: '发布' }),
      },
      {
        name: '管理合集 → 删除 → 确定',
        endpoint: '/bundle.remove',
        kind: 'once',
        open: `/pages/bundle-detail/bundle-detail?id=${MY_EMPTY_BUNDLE}`,
        // Opens the management menu of the user's own empty bundle and picks deletion, which
        // raises the question confirmed below.
        reach: async (s, page) => {
          await s.getByRole('button', { name: '管理合集' }).click()
          await page.getByRole('button', { name: '删除', exact: true }).click()
        },
        // The question ends in a half-width question mark here, unlike the full-width one in the
        // team and comment rows. The text must stay as the dialog writes it, or the filter finds
        // nothing.
        control: (_s, page) => confirmButton(page, '确认删除吗?'),
      },
    ],
  },
  {
    name: 'bundle editor',
    screen: 'pages/bundle-create/bundle-create',
    open: `/pages/bundle-create/bundle-create?id=${MY_BUNDLE}`,
    rows: [
      {
        name: '完成',
        endpoint: '/bundle.save',
        kind: 'once',
        // The editor fills itself from the saved bundle. Waiting until the title is no longer
        // empty keeps the taps from hitting a form that hasn't loaded.
        reach: async (s) => expect(s.getByPlaceholder('输入合集标题，建议32个字以内')).not.toHaveValue(''),
        control: (s) => s.getByRole('button', { name: '完成' }),
      },
    ],
  },
  {
    name: 'collection tab',
    screen: 'pages/collection/collection',
    open: '',
    tab: '收藏',
    rows: [
      {
        name: '取消收藏 game → 确定',
        endpoint: '/uncollect.game',
        kind: 'once',
        // Removing from this list asks first, so the row opens the question for the first entry
        // and taps its button.
        reach: (s) => s.getByRole('button', { name: '取消收藏' }).first().click(),
        control: (_s, page) => confirmButton(page, '确定取消吗？'),
      },
      {
        name: '取消收藏 DLC → 确定',
        endpoint: '/uncollect.game',
        kind: 'once',
        // DLC has a tab of its own but is removed through the same endpoint as games.
        reach: async (s) => {
          await s.getByRole('tab', { name: 'DLC' }).click()
          await s.getByRole('button', { name: '取消收藏' }).first().click()
        },
        control: (_s, page) => confirmButton(page, '确定取消吗？'),
      },
      {
        name: '取消收藏 achievements → 确定',
        endpoint: '/uncollect.achv',
        kind: 'once',
        // Achievements look the same on screen but go through '/uncollect.achv', which is why they
        // have a separate row.
        reach: async (s) => {
          await s.getByRole('tab', { name: '成就' }).click()
          await s.getByRole('button', { name: '取消收藏' }).first().click()
        },
        control: (_s, page) => confirmButton(page, '确定取消吗？'),
      },
    ],
  },
  {
    name: 'post detail',
    screen: 'pages/flow-detail/flow-detail',
    open: `/pages/flow-detail/flow-detail?id=${POST}`,
    rows: [
      {
        name: '点赞',
        endpoint: '/like.flow',
        kind: 'toggle',
        // Matches by exact name and takes the last one, the same choice as in shown below.
        control: (s) => s.getByRole('button', { name: '点赞', exact: true }).last(),
        shown: (s) => pressed(s.getByRole('button', { name: '点赞', exact: true }).last()),
        held: async (svc) => rec(await svc.get('/flow.detail', { id: POST })).is_like,
      },
      {
        name: '收藏',
        endpoint: '/collect.thread',
        kind: 'toggle',
        control: (s) => s.getByRole('button', { name: '收藏', exact: true }).last(),
        shown: (s) => pressed(s.getByRole('button', { name: '收藏', exact: true }).last()),
        // Both toggles of this screen are read back from the post's detail, this one from is_fav.
        held: async (svc) => rec(await svc.get('/flow.detail', { id: POST })).is_fav,
      },
      {
        name: '写评论 → 发布',
        endpoint: '/comment.post',
        kind: 'once',
        reach: writeComment,
        control: (_s, page) => page.getByRole('form', { name: '写评论' }).getByRole('button', { name: '发布' }),
      },
      {
        name: '举报帖子 → 确定',
        endpoint: '/report.thread',
        kind: 'once',
        reach: async (s, page) => {
          // The post's menu label ends in '：更多操作', whereas the comment menus begin with '更多操作：',
          // so the pattern tells the two apart.
          await s
            .getByRole('button', { name: /：更多操作$/ })
            .first()
            .click()
          await fromSheet(page, '举报该内容')
        },
        control: (_s, page) => confirmButton(page, '确定举报吗？'),
      },
    ],
  },
  {
    name: 'feed tab',
    screen: 'pages/flow/flow',
    open: '',
    tab: '动态',
    rows: [
      {
        name: '帖子点赞',
        endpoint: '/like.flow',
        kind: 'toggle',
        control: (s) => s.locator('.zx-post').first().locator('.zx-like'),
        // A post without likes shows the word '赞' in place of a number. That reads as 0, while a
        // text such as '12' becomes 12, so both can be compared with the service's agree.
        shown: async (s) => {
          const t = (await s.locator('.zx-post').first().locator('.zx-like').innerText()).trim()
          return t === '赞' ? 0 : Number(t)
        },
        // Asks for the first page of the main feed, whose first entry is taken to match the first
        // post on screen.
        held: async (svc) => first(rec(await svc.get('/flow.list', { type: 'main', page: 1 })).list).agree,
      },
    ],
  },
  {
    name: 'board',
    screen: 'pages/thread/thread',
    open: `/pages/thread/thread?tid=4&name=${encodeURIComponent('组队开黑')}&fcid=3`,
    rows: [
      {
        name: '帖子点赞',
        endpoint: '/like.flow',
        kind: 'toggle',
        control: (s) => s.locator('.zx-post').first().locator('.zx-like'),
        // Reads the like text the same way as the feed row, with '赞' standing for zero.
        shown: async (s) => {
          const t = (await s.locator('.zx-post').first().locator('.zx-like').innerText()).trim()
          return t === '赞' ? 0 : Number(t)
        },
        // The tid and fcid repeat those in the group's address. If one changes, the other must
        // follow, or the counts come from different boards.
        held: async (svc) =>
          first(rec(await svc.get('/flow.list', { type: 'single', tid: 4, fcid: 3, page: 1 })).list).agree,
      },
    ],
  },
  {
    name: 'post composer',
    screen: 'pages/flow-create/flow-create',
    open: '/pages/flow-create/flow-create',
    rows: [
      {
        name: '发布',
        endpoint: '/flow.create',
        kind: 'once',
        // Besides title and text a board has to be chosen, which is done in a dialog outside the
        // screen and therefore through page.
        reach: async (s, page) => {
          await s.getByLabel('帖子标题').fill('周末开黑')
          await s.getByLabel('帖子内容').fill('晚上九点')
          await s.getByRole('button', { name: '选择发布到的板块 >' }).click()
          await page.getByRole('dialog', { name: '选择板块' }).getByRole('button', { name: '组队开黑' }).click()
        },
        control: (s) => s.getByRole('button', { name: '发布', exact: true }),
      },
    ],
  },
  {
    name: 'titles',
    screen: 'pages/user-title/user-title',
    open: '/pages/user-title/user-title',
    rows: [
      {
        name: '佩戴',
        endpoint: '/user.title.set',
        kind: 'once',
        // The label goes on with the title's name after the space, so any title that can be worn
        // will do, and the first is taken.
        control: (s) => s.getByRole('button', { name: /^佩戴 / }).first(),
      },
    ],
  },
  {
    name: 'profile settings',
    screen: 'pages/user-setting/user-setting',
    open: '/pages/user-setting/user-setting',
    rows: [
      {
        name: '昵称 enter',
        endpoint: '/user.info.save.nickname',
        kind: 'once',
        reach: (s) => s.getByPlaceholder('输入昵称,按回车提交').fill('周末玩家Pro'),
        // The field is filled in and is the control as well: there is no button, so tap sends ten
        // enters in place of ten clicks.
        control: (s) => s.getByPlaceholder('输入昵称,按回车提交'),
        tap: tenEnters,
      },
      {
        name: '更换头像',
        endpoint: '/user.info.save.avatar',
        kind: 'once',
        // Only registers a listener, and it has to be in place before the taps, as the chooser
        // opens on a tap. The picture is handed over from memory, so no file on disk is needed.
        reach: async (_s, page) => {
          // every chooser the taps open gets a picture
          page.on('filechooser', (c) => void c.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG }))
        },
        control: (s) => s.getByRole('button', { name: '更换头像' }),
      },
    ],
  },
  {
    name: 'block list',
    screen: 'pages/user-block/user-block',
    open: '/pages/user-block/user-block',
    // Blocks a user first, so the list has an entry to release.
    before: async (svc) => void (await svc.get('/user.block', { buid: AUTHOR })),
    rows: [
      {
        name: '解除屏蔽',
        endpoint: '/user.unblock',
        kind: 'once',
        // The name after the space is left open, so the row works with whichever blocked user
        // comes first.
        control: (s) => s.getByRole('button', { name: /^解除屏蔽 / }).first(),
      },
    ],
  },
  {
    name: 'user profile',
    screen: 'pages/user/user',
    // without an id it is the user's own
    open: '/pages/user/user',
    rows: [
      {
        name: '更新',
        endpoint: '/user.data.sync',
        kind: 'once',
        // The row starts a sync of the user's own data, so ten taps must not start ten of them.
        control: (s) => s.getByRole('button', { name: '更新' }),
      },
      {
        name: '管理评论 → 删除 → 删除',
        endpoint: '/user.comment.remove',
        kind: 'once',
        // Goes from the comments tab through the first comment's menu to the question, whose '删除'
        // button is the one tapped.
        reach: async (s, page) => {
          await s.getByRole('tab', { name: '评论' }).click()
          await s.getByRole('button', { name: '管理评论' }).first().click()
          await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).click()
        },
        control: (_s, page) => confirmButton(page, '确认删除吗？', '删除'),
      },
      {
        name: '屏蔽用户 → 确定',
        endpoint: '/user.block',
        kind: 'once',
        open: `/pages/user/user?id=${AUTHOR}`,
        // The report and block menu is reached on another user's profile, hence the row's own
        // address with AUTHOR's id.
        reach: async (s, page) => {
          await s.getByRole('button', { name: '举报或屏蔽' }).click()
          await fromSheet(page, '屏蔽该用户')
        },
        control: (_s, page) => confirmButton(page, '确定屏蔽吗？'),
      },
      {
        name: '举报用户 → 确定',
        endpoint: '/report.user',
        kind: 'once',
        open: `/pages/user/user?id=${AUTHOR}`,
        // The same menu as in the blocking row, with the other entry chosen; each leads to its own
        // question and endpoint.
        reach: async (s, page) => {
          await s.getByRole('button', { name: '举报或屏蔽' }).click()
          await fromSheet(page, '举报该用户')
        },
        control: (_s, page) => confirmButton(page, '确定举报吗？'),
      },
    ],
  },
  {
    name: 'settings',
    screen: 'pages/setting/setting',
    open: '/pages/setting/setting',
    rows: [
      {
        name: '删除账号 → 确定',
        endpoint: '/account.delete',
        kind: 'once',
        reach: (s) => s.getByRole('button', { name: '删除账号' }).click(),
        // Part of the warning is enough to find the dialog, and the button keeps its default name
        // '确定'.
        control: (_s, page) => confirmButton(page, '删除账号将清空'),
      },
    ],
  },
  {
    name: 'Xbox Live binding',
    screen: 'pages/xboxlive-bind/xboxlive-bind',
    open: '/pages/xboxlive-bind/xboxlive-bind',
    rows: [
      {
        name: '打开绑定链接',
        endpoint: '/bind.url.get',
        kind: 'once',
        // The button fetches the link through a call, and that call is what gets counted.
        control: (s) => s.getByRole('button', { name: '打开绑定链接' }),
      },
    ],
  },
  {
    name: 'sign-in',
    screen: 'pages/login/login',
    open: '/pages/login/login',
    signedIn: false,
    rows: [
      {
        name: '账号密码 登录',
        endpoint: '/login.passwd',
        kind: 'once',
        // Switches to the password form, fills it in and ticks the consent box, so that the login
        // button is the one step left.
        reach: async (s) => {
          await s.getByRole('button', { name: '账号密码登录' }).click()
          await s.getByPlaceholder('请输入邮箱/手机号').fill('demo@quillmere.app')
          await s.getByPlaceholder('请输入密码').fill('quillmere123')
          await tickConsent(s)
        },
        // Without exact, '登录' would also match '账号密码登录' and '验证码登录'.
        control: (s) => s.getByRole('button', { name: '登录', exact: true }),
      },
      {
        name: '获取验证码 (SMS)',
        endpoint: '/login.code.get',
        kind: 'once',
        // Ends before the code is requested, because that request is the write under test.
        reach: async (s) => {
          await s.getByRole('button', { name: '验证码登录' }).click()
          await s.getByPlaceholder('请输入手机号').fill('13800138000')
          await tickConsent(s)
        },
        control: (s) => s.getByRole('button', { name: '获取验证码' }),
      },
      {
        name: '验证码 登录',
        endpoint: '/login.code',
        kind: 'once',
        reach: async (s, _page, svc) => {
          // the other demo phone: the first one waits out its resend pause
          await s.getByRole('button', { name: '验证码登录' }).click()
          await s.getByPlaceholder('请输入手机号').fill('13900139000')
          await tickConsent(s)
          // Counted before the click, so a code that arrives quickly isn't missed. With one code
          // sent earlier, the poll waits for two and the last of them is the new one.
          const sent = svc.codes().length
          await s.getByRole('button', { name: '获取验证码' }).click()
          await expect.poll(() => svc.codes().length).toBe(sent + 1)
          await s.getByPlaceholder('请输入验证码').fill(svc.codes().at(-1) ?? '')
        },
        control: (s) => s.getByRole('button', { name: '登录', exact: true }),
      },
      {
        name: '注册 获取验证码 (mail)',
        endpoint: '/login.mail.code.get',
        kind: 'once',
        // The mail code is requested from the registration form, with an endpoint separate from
        // the SMS one.
        reach: async (s) => {
          await s.getByRole('button', { name: '注册账号' }).click()
          await s.getByPlaceholder('请输入邮箱').fill('new@quillmere.app')
        },
        control: (s) => s.getByRole('button', { name: /获取验证码/ }),
      },
      {
        name: '注册',
        endpoint: '/login.mail.reg',
        kind: 'once',
        // Registers with a different address from the row above, and needs a fresh code before the
        // final button can be tapped. It waits for the list of codes to grow by one and then uses
        // the newest.
        reach: async (s, _page, svc) => {
          await s.getByRole('button', { name: '注册账号' }).click()
          await s.getByPlaceholder('请输入邮箱').fill('new2@quillmere.app')
          const sent = svc.codes().length
          await s.getByRole('button', { name: /获取验证码/ }).click()
          await expect.poll(() => svc.codes().length).toBe(sent + 1)
          await s.getByPlaceholder(/验证码/).fill(svc.codes().at(-1) ?? '')
          // The pattern matches both the password field and its repetition, told apart by
          // position; the two must receive the same text.
          const passwords = s.getByPlaceholder(/密码/)
          await passwords.nth(0).fill('quillmere456')
          await passwords.nth(1).fill('quillmere456')
          await tickConsent(s)
        },
        // Exact again, since '注册' is also the start of '注册账号'.
        control: (s) => s.getByRole('button', { name: '注册', exact: true }),
      },
    ],
  },
]
