/*
 * Checks that a composer asks before it is left with unsent input, by running one set of tests
 * over several screens. Each `Composer` record says how its screen is opened, filled and published
 * and which words its question begins with. `composer` serves the screen's routes with a chosen
 * answer for its save endpoint and then opens it, so the same steps can be followed by a refusal
 * or a success. A last group covers which input is reason enough to ask.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pressBack } from '@/kit'
import { envelope, fake, open, serve, settle, stackUrls } from '../harness'

/**
 * Taken from `serve` itself, so the records keep matching what the harness accepts.
 */
type Routes = Parameters<typeof serve>[0]

/** A composer as a user meets it: what it loads, what is typed, where it saves. */
interface Composer {
  name: string
  url: string
  /**
   * What the screen loads. The save endpoint is left out, because `composer` adds it with the
   * answer a test wants.
   */
  routes: Routes
  save: string
  /** types what is lost by leaving, enough to publish */
  fill: (w: VueWrapper) => Promise<void>
  /** a field holding the typed input, and what it holds */
  field: string
  /**
   * Must equal what `fill` leaves in `field`, as the tests compare the two after the user chose to
   * stay.
   */
  value: string
  /**
   * Just taps the control; the caller has to settle before looking at the result.
   */
  publish: (w: VueWrapper) => Promise<void>
  /** the first words of the ask: what is not sent yet */
  unsent: string
}

/**
 * Matches the whole text, so a longer label containing the same words is not taken by mistake.
 */
const byText = (w: VueWrapper, selector: string, label: string) => {
  const found = w.findAll(selector).find((b) => b.text() === label)
  if (!found) throw new Error(`no "${label}"`)
  return found
}
/**
 * Returns a function of the wrapper, the shape `publish` needs. `get` throws when the control is
 * absent, so a tap cannot be skipped silently.
 */
const tap = (selector: string) => (w: VueWrapper) => w.get(selector).trigger('click')

const TEAM_GAME = { game: { img: '', name_cns: '盗贼之海', name_en: 'Sea of Thieves' }, teamCount: 3 }
const TEAM = { name: '周末出海', description: '九点开船', players: 4, gid: 1, members: [] }

const COMPOSERS: Composer[] = [
  {
    name: 'the post composer',
    url: '/pages/flow-create/flow-create',
    routes: { '/flow.init': { forumCategories: [{ id: 1, name: '综合讨论', icon: 'https://img.test/b1.png' }] } },
    save: '/flow.create',
    // The board belongs to what publishing needs: its picker has to be opened before an entry can
    // be tapped.
    fill: async (w) => {
      await w.get('#fc-title').setValue('周末开黑')
      await w.get('#fc-content').setValue('晚上九点，来人')
      await w.get('.fc-board').trigger('click')
      await w.get('.fc-picker-item').trigger('click')
    },
    field: '#fc-content',
    value: '晚上九点，来人',
    publish: tap('.fc-publish'),
    unsent: '帖子还没有发布',
  },
  {
    name: 'the review composer',
    url: '/pages/achv-review-post/achv-review-post?id=7&name=Halo',
    routes: { '/review.detail': envelope(0, '暂无评测') },
    save: '/review.save',
    // Both the text and the stars are given, so that the refusal in the first test comes from the
    // service and not from a check before sending.
    fill: async (w) => {
      await w.get('[aria-label="评测内容"]').setValue('结局在火山口看日出，值得一玩')
      await w.get('[aria-label="3星"]').trigger('click')
    },
    field: '[aria-label="评测内容"]',
    value: '结局在火山口看日出，值得一玩',
    publish: tap('.arp-publish'),
    unsent: '评测还没有发布',
  },
  {
    name: 'the guide composer',
    url: '/pages/achv-post/achv-post?fid=2&name=Halo',
    routes: {},
    save: '/comment.post',
    fill: (w) => w.get('[aria-label="攻略内容"]').setValue('沿海岸线往北开就到'),
    field: '[aria-label="攻略内容"]',
    value: '沿海岸线往北开就到',
    publish: tap('.ap-publish'),
    unsent: '攻略还没有发布',
  },
  {
    name: 'a new team',
    url: '/pages/team-create/team-create?id=0&gid=1',
    routes: { '/team.game': TEAM_GAME },
    save: '/team.save',
    fill: async (w) => {
      await w.get('[placeholder="输入队伍名称，不可超过16个字"]').setValue('周末出海')
      await w.get('textarea').setValue('九点开船')
    },
    field: 'textarea',
    value: '九点开船',
    publish: tap('.tc-save'),
    unsent: '队伍还没有创建',
  },
  {
    name: 'a team being changed',
    url: '/pages/team-create/team-create?id=5&gid=1',
    routes: { '/team.game': TEAM_GAME, '/team.detail': TEAM },
    save: '/team.save',
    // Changes one field of a team that was loaded; the name and the rest come from `TEAM`.
    fill: (w) => w.get('textarea').setValue('改到十点开船'),
    field: 'textarea',
    value: '改到十点开船',
    publish: tap('.tc-save'),
    unsent: '队伍的修改还没有保存',
  },
  {
    name: 'the info correction',
    url: '/pages/detail-completion/detail-completion?id=12',
    routes: { '/game.tags': [{ name: '有中文' }] },
    save: '/game.complete',
    fill: (w) => w.get('[placeholder="请输入中文名称"]').setValue('极限竞速 地平线5'),
    field: '[placeholder="请输入中文名称"]',
    value: '极限竞速 地平线5',
    publish: (w) => byText(w, 'button', '提交').trigger('click'),
    unsent: '补全信息还没有提交',
  },
]

/**
 * Turns '/pages/team-create/team-create?id=0&gid=1' into 'pages/team-create/team-create', the form
 * `data-route` uses.
 */
const screenOf = (c: Composer) => c.url.slice(1).split('?')[0]
const backButton = (c: Composer) =>
  document.querySelector<HTMLElement>(`[data-route="${screenOf(c)}"] [aria-label="返回"]`)
const valueOf = (w: VueWrapper, c: Composer) => w.get<HTMLInputElement>(c.field).element.value

/**
 * The routes must be served before the screen opens, as opening already sends its load requests.
 */
async function composer(c: Composer, saved: ReturnType<typeof envelope>) {
  const api = serve({ ...c.routes, [c.save]: saved })
  const w = await open(c.url)
  return { w, api }
}

describe.each(COMPOSERS)('$name', (c) => {
  it('after a refused publish, its back button and Android back ask in the shared words; staying keeps the input', async () => {
    const { w, api } = await composer(c, envelope(0, '保存失败'))
    await c.fill(w)
    await c.publish(w)
    await settle()
    // Proves that the publish really went out. With too little filled in nothing would be sent,
    // and the refusal would not be tested.
    expect(api.calls(c.save)).toHaveLength(1)
    expect(fake.toasts).toContain('保存失败')

    // Both ways back must behave alike. The answer is queued before each step, so it is there when
    // the dialog opens, and `false` means staying.
    for (const back of [() => backButton(c)?.click(), () => void pressBack()]) {
      fake.modalAnswers.push(false)
      back()
      await settle()
      expect(stackUrls()).toEqual([c.url])
      expect(valueOf(w, c)).toBe(c.value)
    }
    expect(fake.modals).toHaveLength(2)
    expect(fake.modals[0]).toMatchObject({
      title: '提示',
      content: `${c.unsent}，离开后填写的内容将丢失，确定离开吗？`,
      confirmText: '离开',
      cancelText: '继续编辑',
    })

    // Now the same question is answered with leaving: a third dialog appears and the stack
    // empties.
    fake.modalAnswers.push(true)
    pressBack()
    await settle()
    expect(fake.modals).toHaveLength(3)
    expect(stackUrls()).toEqual([])
  })

  it('leaves without asking when nothing was typed', async () => {
    await composer(c, envelope(0, '保存失败'))
    backButton(c)?.click()
    await settle()
    expect(fake.modals).toHaveLength(0)
    expect(stackUrls()).toEqual([])
  })

  it('goes back after a successful publish without asking', async () => {
    const { w } = await composer(c, envelope(1, '发布成功'))
    await c.fill(w)
    await c.publish(w)
    await settle()
    // Waits in real time, because the return after a success is not relied on to happen within
    // `settle`. Checking earlier could find the composer still open.
    await new Promise((r) => setTimeout(r, 600))
    await settle()
    expect(fake.modals).toHaveLength(0)
    expect(stackUrls()).toEqual([])
  })
})

describe('what counts as input', () => {
  // Neither case types text, so a check that looked at text fields alone would let the choice be
  // lost.
  it.each([
    ['a difficulty chosen in the guide composer', '/pages/achv-post/achv-post?fid=2', {}, '.ap-level:last-of-type'],
    [
      'a tag chosen in the info correction',
      '/pages/detail-completion/detail-completion?id=12',
      { '/game.tags': [{ name: '有中文' }] },
      '.dc-tag',
    ],
  ])('%s alone is reason to ask', async (_, url, routes: Routes, control) => {
    serve(routes)
    const w = await open(url)
    await w.get(control).trigger('click')
    fake.modalAnswers.push(false)
    pressBack()
    await settle()
    expect(fake.modals).toHaveLength(1)
    expect(stackUrls()).toEqual([url])
  })

  // These screens fill their fields from the service. Input has to be judged against what was
  // loaded: a mere "is not empty" would ask here without reason.
  it.each([
    [
      'a review',
      '/pages/achv-review-post/achv-review-post?id=7',
      { '/review.detail': { id: 3, msg: '第一次通关用了四十个小时', count: 4, is_trailers: 1 } },
    ],
    ['a team', '/pages/team-create/team-create?id=5&gid=1', { '/team.game': TEAM_GAME, '/team.detail': TEAM }],
  ])('%s opened for a change and left as it came leaves without asking', async (_, url, routes: Routes) => {
    serve(routes)
    await open(url)
    pressBack()
    await settle()
    expect(fake.modals).toHaveLength(0)
    expect(stackUrls()).toEqual([])
  })
})
