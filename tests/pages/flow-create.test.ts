/*
 * Drives the post composer page through its visible controls and checks three things: what reaches
 * the server, what the user is shown and which pages stay on the stack. A test opens the page with
 * canned answers, acts on the form through small helpers, lets pending work settle, then reads the
 * recorded calls, toasts and modals. The same page serves new posts and edits, and an id in the
 * URL makes the difference. Real timers are used, so tests that depend on the delayed return after
 * publishing have to wait it out.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, pressBack } from '@/kit'
import { config } from '@/config'
import { API, envelope, fake, open, serve, server, settle, settleUntil, stackUrls } from '../harness'

const NEW = '/pages/flow-create/flow-create'
const EDIT = NEW + '?id=42'
const BOARDS = {
  forumCategories: [
    { id: 1, name: '综合讨论', icon: 'https://img.test/b1.png' },
    { id: 3, name: '组队开黑', icon: 'https://img.test/b3.png' },
  ],
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const picture = () => ({ file: new Blob(['png'], { type: 'image/png' }), name: 'shot.png' })

/**
 * Routes passed by a test are spread last, so they replace the default board list or the default
 * successful publish. Answers are registered before the page opens, because the page may ask for
 * data as soon as it mounts.
 */
async function composer(routes: Parameters<typeof serve>[0] = {}, url = NEW) {
  const api = serve({ '/flow.init': BOARDS, '/flow.create': () => envelope(1, '发布成功', { id: 9 }), ...routes })
  const w = await open(url)
  return { w, api }
}

/** Qiniu and the token host; each upload is stored under the next key. */
function uploads() {
  // The counter lives inside the call, so a test that calls this once gets k1, k2, k3 in the order
  // its uploads reach the handler.
  let n = 0
  server.use(
    http.get(config.uploadTokenHost + '/main/token', () => HttpResponse.json({ uptoken: 'up' })),
    http.post(config.qiniuUploadHost, () => HttpResponse.json({ hash: 'Fq', key: `app_comment_upload/k${++n}` })),
  )
}

/**
 * Waits for each picture to appear before adding the next, which keeps upload order and key order
 * the same. The check compares against i + 1, so it must start from a form with no pictures; with
 * some already there, the count would never match.
 */
async function addPictures(w: VueWrapper, count: number) {
  for (let i = 0; i < count; i++) {
    fake.images.push(picture())
    await w.get('[aria-label="添加图片"]').trigger('click')
    await settleUntil(() => w.findAll('.fc-pic').length === i + 1)
  }
}

const publish = (w: VueWrapper) => w.get('.fc-publish')
const titleField = (w: VueWrapper) => w.get<HTMLInputElement>('#fc-title')
const textField = (w: VueWrapper) => w.get<HTMLTextAreaElement>('#fc-content')
const counts = (w: VueWrapper) => w.findAll('.fc-count').map((c) => c.text())
const thumbs = (w: VueWrapper) => w.findAll('.fc-pic img').map((i) => i.attributes('src'))

/**
 * An unknown board name taps nothing and raises no error here; the test fails later, when the
 * board is missing from the label or the request.
 */
async function chooseBoard(w: VueWrapper, name: string) {
  await w.get('.fc-board').trigger('click')
  const item = w.findAll('.fc-picker-item').find((b) => b.text() === name)
  await item?.trigger('click')
}

/**
 * Defaults apply only to omitted arguments, so an empty string really leaves that field empty.
 */
async function fill(w: VueWrapper, title = '周末开黑', text = '晚上九点，来人') {
  await titleField(w).setValue(title)
  await textField(w).setValue(text)
}

describe('post composer: the form', () => {
  it('stops the title at 50 and the text at 2000, with the counters', async () => {
    const { w } = await composer()
    expect(counts(w)).toEqual(['0/50', '0/2000'])
    await titleField(w).setValue('标'.repeat(60))
    await textField(w).setValue('a'.repeat(2100))
    expect(titleField(w).element.value).toHaveLength(50)
    expect(textField(w).element.value).toHaveLength(2000)
    expect(counts(w)).toEqual(['50/50', '2000/2000'])
  })

  it('cuts an emoji across the limit whole, never half of it', async () => {
    const { w } = await composer()
    // The emoji takes two UTF-16 units, so the input is 49 + 2 = 51 long. A plain cut at 50 would
    // leave half a surrogate pair; dropping the whole emoji gives 49.
    await titleField(w).setValue('标'.repeat(49) + '😀')
    expect(titleField(w).element.value).toBe('标'.repeat(49))
    expect(counts(w)[0]).toBe('49/50')
  })

  it.each([
    ['a title without text', '周末开黑', '', false],
    ['text without a title', '', '晚上九点', false],
    ['both', '周末开黑', '晚上九点', true],
  ])('with %s "发布" is active: %s, and only then a tap sends', async (_, title, text, active) => {
    const { w, api } = await composer()
    // A board is chosen in every row, so an empty title or text is the one thing that can hold the
    // post back.
    await chooseBoard(w, '综合讨论')
    await fill(w, title, text)
    expect(publish(w).attributes('aria-disabled')).toBe(String(!active))
    // aria-disabled does not block clicks by itself, so the tap still reaches the page and the
    // call count shows whether its handler refuses.
    await publish(w).trigger('click')
    await settle()
    expect(api.calls('/flow.create')).toHaveLength(active ? 1 : 0)
  })

  it('a new post without a board says "请选择板块" and sends nothing', async () => {
    const { w, api } = await composer()
    expect(w.get('.fc-board').text()).toBe('选择发布到的板块 >')
    await fill(w)
    await publish(w).trigger('click')
    await settle()
    expect(fake.toasts).toContain('请选择板块')
    expect(api.calls('/flow.create')).toHaveLength(0)
  })

  it('boards that did not arrive: the picker says so, and "重新加载" brings them to choose from', async () => {
    // Opens the page directly, since the composer helper would register a working board list. This
    // answer acts as a network failure, not as a refusal from the server.
    server.use(http.get(`${API()}/flow.init`, () => HttpResponse.error()))
    const w = await open(NEW)
    await w.get('.fc-board').trigger('click')
    expect(w.get('[role="dialog"]').text()).toContain('板块加载失败')
    // Recording starts after the failed load, so the single call counted below is the retry.
    const api = serve({ '/flow.init': BOARDS })
    await w
      .get('[role="dialog"]')
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await settle()
    expect(api.calls('/flow.init')).toHaveLength(1)
    await w
      .findAll('.fc-picker-item')
      .find((b) => b.text() === '组队开黑')!
      .trigger('click')
    expect(w.get('.fc-board').text()).toBe('组队开黑')
  })

  it('publishes once to the chosen board, shows the answer and goes back 500 ms later', async () => {
    const { w, api } = await composer()
    await w.get('.fc-board').trigger('click')
    expect(w.get('[role="dialog"]').text()).toContain('选择板块')
    await chooseBoard(w, '组队开黑')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(w.get('.fc-board').text()).toBe('组队开黑')
    await fill(w)
    await publish(w).trigger('click')
    await settle()
    // Fields arrive as strings: attach is a JSON array in text form, '[]' without pictures, id is
    // empty for a new post, and fcid is the chosen board's id, here '3'.
    expect(api.calls('/flow.create').map((c) => [c.method, c.params])).toEqual([
      ['POST', { title: '周末开黑', content: '晚上九点，来人', attach: '[]', id: '', fcid: '3' }],
    ])
    expect(fake.toasts).toContain('发布成功')
    // The page must still be open right after the answer; the 600 ms wait then passes the 500 ms
    // return.
    expect(stackUrls()).toEqual([NEW])
    await wait(600)
    await settle()
    expect(stackUrls()).toEqual([])
  })

  it('ten quick taps publish one post, and none once it is saved', async () => {
    const { w, api } = await composer({
      '/flow.create': async () => (await delay(40), envelope(1, '发布成功', { id: 9 })),
    })
    await chooseBoard(w, '综合讨论')
    await fill(w)
    for (let i = 0; i < 10; i++) await publish(w).trigger('click')
    await settle()
    // 60 ms outlasts the 40 ms answer yet falls well short of the 500 ms return, so the next three
    // taps hit a saved post whose page is still open.
    await wait(60)
    await settle()
    for (let i = 0; i < 3; i++) await publish(w).trigger('click')
    await settle()
    expect(api.calls('/flow.create')).toHaveLength(1)
  })

  it('a refusal shows its words and keeps everything typed', async () => {
    const { w } = await composer({ '/flow.create': () => envelope(0, '帖子标题限50个字') })
    await chooseBoard(w, '综合讨论')
    await fill(w)
    await publish(w).trigger('click')
    await settle()
    // Waits past the moment a successful publish would have gone back, so finding the page still
    // there means the refusal did not schedule a return.
    await wait(600)
    expect(fake.toasts).toContain('帖子标题限50个字')
    expect(stackUrls()).toEqual([NEW])
    expect(titleField(w).element.value).toBe('周末开黑')
  })
})

describe('post composer: pictures', () => {
  it('adds pictures in order, removes the tapped one and sends the keys that remain', async () => {
    uploads()
    const { w, api } = await composer()
    await addPictures(w, 3)
    const at = (k: number) => `${config.staticHost}/app_comment_upload/k${k}`
    expect(thumbs(w)).toEqual([at(1), at(2), at(3)])
    expect(w.get('[aria-label="添加图片"]').text()).toBe('3/6')

    // The label counts from 1, so this removes k2 and leaves k1 and k3 in their order.
    await w.get('[aria-label="删除第2张图片"]').trigger('click')
    expect(thumbs(w)).toEqual([at(1), at(3)])
    await chooseBoard(w, '综合讨论')
    await fill(w)
    await publish(w).trigger('click')
    await settle()
    // Thumbnails show full URLs on the static host, but the request carries the bare storage keys.
    expect(api.calls('/flow.create')[0].params.attach).toBe('["app_comment_upload/k1","app_comment_upload/k3"]')
  })

  it('hides the add tile at six; a seventh arriving says "只允许6张图片" and is not kept', async () => {
    uploads()
    const { w } = await composer()
    await addPictures(w, 5)
    expect(w.get('[aria-label="添加图片"]').text()).toBe('5/6')
    // two choices made before either upload answered
    fake.images.push(picture(), picture())
    // The tile is looked up once and tapped twice while five pictures are in place. Both choices
    // get past the hidden tile, giving 5 + 2 = 7, so the limit has to be applied again when an
    // upload arrives.
    const add = w.get('[aria-label="添加图片"]')
    await add.trigger('click')
    await add.trigger('click')
    await settleUntil(() => fake.toasts.includes('只允许6张图片'))
    expect(fake.toasts).toContain('只允许6张图片')
    expect(w.findAll('.fc-pic')).toHaveLength(6)
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(false)
  })
})

describe('post composer: editing a post', () => {
  // The two lists run in parallel: attach holds the URLs to display, origin_attach the storage
  // keys to send back. Title and detail carry HTML entities, so the form has to decode them.
  const post = {
    id: 42,
    title: '新手柄 &amp; 背键',
    detail: '续航 &lt;很好&gt;',
    attach: ['https://img.test/1.png', 'https://img.test/2.png'],
    origin_attach: ['app_comment_upload/a', 'app_comment_upload/b'],
  }

  it('fills the form decoded, shows no board, and publishes with the post’s id', async () => {
    const { w, api } = await composer({ '/flow.detail': post }, EDIT)
    expect(api.calls('/flow.detail').map((c) => c.params)).toEqual([{ id: '42' }])
    // the form fills once the post has come
    await settleUntil(() => w.find('#fc-title').exists() && titleField(w).element.value !== '')
    expect(titleField(w).element.value).toBe('新手柄 & 背键')
    expect(textField(w).element.value).toBe('续航 <很好>')
    expect(thumbs(w)).toEqual(post.attach)
    expect(w.find('.fc-board').exists()).toBe(false)

    await textField(w).setValue('续航更好了')
    await publish(w).trigger('click')
    await settle()
    // The title goes out decoded, untouched pictures go out as their original keys, and fcid is
    // '0' because an edit offers no board.
    expect(api.calls('/flow.create')[0].params).toEqual({
      title: '新手柄 & 背键',
      content: '续航更好了',
      attach: JSON.stringify(post.origin_attach),
      id: '42',
      fcid: '0',
    })
    expect(fake.memory.get('force_refresh_flow_42')).toBe('flow-create')
  })

  it('a post that did not arrive keeps the form closed with 重新加载, which fills it', async () => {
    // The route reads this variable on each request, so reassigning it later changes what the
    // retry receives.
    let answer: unknown = envelope(0, '服务繁忙')
    const { w, api } = await composer({ '/flow.detail': () => answer }, EDIT)
    expect(fake.toasts).toContain('服务繁忙')
    expect(w.find('#fc-title').exists()).toBe(false)
    expect(w.find('#fc-content').exists()).toBe(false)
    // The publish button is present even while the form is closed, so a tap on it must send
    // nothing.
    await publish(w).trigger('click')
    await settle()
    expect(api.calls('/flow.create')).toHaveLength(0)

    answer = post
    const retry = w.findAll('button').find((b) => b.text() === '重新加载')
    await retry?.trigger('click')
    await settle()
    expect(api.calls('/flow.detail')).toHaveLength(2)
    await settleUntil(() => w.find('#fc-title').exists() && titleField(w).element.value !== '')
    expect(titleField(w).element.value).toBe('新手柄 & 背键')
    expect(w.text()).not.toContain('重新加载')
  })
})

describe('post composer: leaving', () => {
  // Each way back is a function, so the button is looked up when the test runs, after the page is
  // mounted. The route selector keeps the click on this page's own back button.
  const ways: [string, () => void][] = [
    [
      'its back button',
      () =>
        document
          .querySelector<HTMLElement>('[data-route="pages/flow-create/flow-create"] [aria-label="返回"]')
          ?.click(),
    ],
    ["Android's back", () => void pressBack()],
    ['the edge swipe', () => void navigateBack()],
  ]

  it.each(ways)('with text typed, %s asks first, and cancelling keeps the text', async (_, back) => {
    const { w } = await composer()
    await fill(w)
    // The answer is queued before going back, so it is ready when the confirmation opens; false
    // stands for cancel.
    fake.modalAnswers.push(false)
    back()
    await settle()
    expect(fake.modals).toHaveLength(1)
    expect(stackUrls()).toEqual([NEW])
    expect(titleField(w).element.value).toBe('周末开黑')
    expect(textField(w).element.value).toBe('晚上九点，来人')
  })

  it('leaves once the user agrees, and a picture alone is reason to ask', async () => {
    uploads()
    const { w } = await composer()
    // Title and text stay empty here, so the picture is the sole unsaved content.
    await addPictures(w, 1)
    fake.modalAnswers.push(true)
    pressBack()
    await settle()
    expect(fake.modals).toHaveLength(1)
    expect(stackUrls()).toEqual([])
  })

  it.each([
    ['an empty new post', NEW],
    ['an edit left as it came', EDIT],
  ])('%s leaves without asking', async (_, url) => {
    // The edited post arrives with a title and text, so filled fields alone must not trigger the
    // question; what counts is a change from what was loaded.
    await composer({ '/flow.detail': { title: '标题', detail: '内容', attach: [], origin_attach: [] } }, url)
    pressBack()
    await settle()
    expect(fake.modals).toHaveLength(0)
    expect(stackUrls()).toEqual([])
  })

  it('going back after a publish asks nothing', async () => {
    const { w } = await composer()
    await chooseBoard(w, '综合讨论')
    await fill(w)
    await publish(w).trigger('click')
    await settle()
    // The automatic return happens with the typed text never cleared by the test, so a saved post
    // must no longer count as unsaved work.
    await wait(600)
    await settle()
    expect(fake.modals).toHaveLength(0)
    expect(stackUrls()).toEqual([])
  })
})
