/*
 * Opens four account screens by route (titles, profile settings, block list, notices) and checks
 * what they show, which requests they send and which toasts they raise. Each test registers its
 * answers with `serve` before `open`, because opening a screen already asks for its data; it then
 * acts on the top screen, awaits `settle` and compares. Where an answer has to change halfway, the
 * handler is a function reading a local variable, so a reload of the same path gets the new value.
 * Toasts are compared as whole lists, which needs `fake` to be empty when a test begins.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { navState } from '@/kit/nav'
import { config } from '@/config'
import { titleStyle } from '@/common/palette'
import { API, envelope, fake, open, serve, server, settle, stackUrls, topRoute } from '../harness'

/**
 * Routes carry their leading slash, as `open` and `stackUrls` use them; `top` cuts it off to match
 * `data-route`.
 */
const TITLES = '/pages/user-title/user-title'
const SETTING = '/pages/user-setting/user-setting'
const BLOCKS = '/pages/user-block/user-block'
const NOTICES = '/pages/notice/notice'

/** The screen on top, by its route. */
const top = (w: VueWrapper, url: string) => w.find(`.kit-page[data-route="${url.slice(1)}"]:not(.kit-covered)`)
/**
 * Matches the whole text or the whole aria-label, so "佩戴" does not pick up "佩戴中". The result is an
 * array in screen order; with no match `[0]` is undefined and the tap that follows fails the test.
 */
const buttons = (root: VueWrapper | ReturnType<VueWrapper['find']>, label: string) =>
  root.findAll('button').filter((b) => b.text() === label || b.attributes('aria-label') === label)
/** The screen on top reached its bottom. */
const bottom = async () => {
  // Runs the top entry's own hooks instead of scrolling, so the result does not depend on layout
  // sizes. The stack is read at call time, and `settle` then lets the page that was asked for
  // arrive.
  const entry = navState.stack[navState.stack.length - 1]
  for (const fn of entry.hooks.reachBottom) fn(undefined)
  await settle()
}

describe('titles', () => {
  // `count` is derived from the id, so a row's text can be tied to its record: id 4 gives 400 and
  // is expected as "400人拥有".
  const row = (id: number, title: string, level: number, owned: boolean) => ({
    id,
    title,
    level,
    name: `${title}的来历`,
    count: id * 100,
    is_have: owned ? 1 : 0,
  })
  // Cuts each row down to its label and mark, in screen order. The mark is "佩戴中" for worn, "佩戴"
  // for owned but not worn and "未拥有" for not owned.
  const rows = (w: VueWrapper) =>
    top(w, TITLES)
      .findAll('.ut-row')
      .map((r) => [r.find('.ut-label').text(), r.find('.ut-mark').text()])

  // The worn text is 成就猎人. Ids 3 and 9 carry it and are owned, so both are marked worn; id 8
  // carries it too but has `is_have` 0 and stays "未拥有", so ownership counts before the text does.
  it("marks rows by the worn title's text: both owned rows of that text are worn, ids are not compared", async () => {
    serve({
      '/user.title.list': {
        // the worn pair names no id; two owned titles share its text
        user: { avatar: 'http://pic.example/a.png', title: ['成就猎人', 2] },
        list: [
          row(3, '成就猎人', 2, true),
          row(9, '成就猎人', 4, true),
          row(4, '比价达人', 3, true),
          row(5, '白金收藏家', 4, false),
          row(8, '成就猎人', 1, false),
        ],
      },
    })
    const w = await open(TITLES)
    const screen = top(w, TITLES)
    expect(screen.find('.c-title-text').text()).toBe('头衔管理')
    expect(screen.text()).toContain('特殊权限头衔必须佩戴后方可生效')
    // The rows stay in the order the service sent them, ids 3, 9, 4, 5, 8; they are not sorted by
    // level or by ownership.
    expect(rows(w)).toEqual([
      ['成就猎人', '佩戴中'],
      ['成就猎人', '佩戴中'],
      ['比价达人', '佩戴'],
      ['白金收藏家', '未拥有'],
      ['成就猎人', '未拥有'],
    ])
    expect(screen.findAll('.ut-row')[2].text()).toContain('比价达人的来历')
    expect(screen.findAll('.ut-row')[2].text()).toContain('400人拥有')
    // only "佩戴" can be tapped
    expect(screen.findAll('.ut-row button').map((b) => b.text())).toEqual(['佩戴'])
    // The head takes its colour from the level in the worn pair, 2, while each row uses its own
    // level. That is why the second row, with the same text but level 4, must differ from the
    // head.
    const head = screen.find('.ut-worn')
    expect(head.text()).toBe('成就猎人')
    expect(head.attributes('style')).toContain(`color: ${titleStyle(2).color}`)
    expect(screen.find('.ut-row .ut-label').attributes('style')).toContain(`color: ${titleStyle(2).color}`)
    expect(screen.findAll('.ut-row .ut-label')[1].attributes('style')).toContain(`color: ${titleStyle(4).color}`)
    expect(screen.find('.ut-avatar').attributes('src')).toBe('http://pic.example/a.png')
  })

  // An empty text means nothing is worn, even though the pair still names level 3; the level alone
  // must not bring up a label.
  it('without a worn title the head has no label and every owned title can be worn', async () => {
    serve({
      '/user.title.list': {
        user: { avatar: '', title: ['', 3] },
        list: [row(1, '新人玩家', 0, true), row(2, '成就猎人', 2, true)],
      },
    })
    const w = await open(TITLES)
    expect(top(w, TITLES).find('.ut-worn').exists()).toBe(false)
    expect(rows(w).map(([, mark]) => mark)).toEqual(['佩戴', '佩戴'])
  })

  // `takes` says whether the stub really changes the worn title, and `marks` holds the expected
  // marks of the first two rows; the third row is unowned in both cases and is added in the
  // comparison.
  it.each([
    ['accepted', true, envelope(1, '已佩戴「比价达人」'), ['佩戴', '佩戴中']],
    ['refused', false, envelope(0, '尚未拥有该头衔'), ['佩戴中', '佩戴']],
  ])(
    'a wear that is %s shows msg and reloads the list, whose marks follow the service',
    async (_, takes, answer, marks) => {
      // Shared by both handlers: the set handler writes it and the list handler reads it on each
      // request, so the second list shows whatever the service decided.
      let worn = '成就猎人'
      const api = serve({
        '/user.title.list': () => ({
          user: { avatar: '', title: [worn, 2] },
          list: [row(3, '成就猎人', 2, true), row(4, '比价达人', 3, true), row(5, '白金收藏家', 4, false)],
        }),
        '/user.title.set': () => {
          if (takes) worn = '比价达人'
          return answer
        },
      })
      const w = await open(TITLES)
      // 成就猎人 is worn and 白金收藏家 is unowned, so the first "佩戴" button belongs to 比价达人, id 4.
      await buttons(top(w, TITLES), '佩戴')[0].trigger('click')
      await settle()
      expect(api.calls('/user.title.set').map((c) => c.params)).toEqual([{ id: '4' }])
      expect(fake.toasts).toEqual([answer.msg])
      // One request comes from opening and one follows the answer, after a refusal as well as
      // after a success.
      expect(api.calls('/user.title.list')).toHaveLength(2)
      expect(rows(w).map(([, mark]) => mark)).toEqual([...marks, '未拥有'])
      expect(top(w, TITLES).find('.ut-worn').text()).toBe(takes ? '比价达人' : '成就猎人')
    },
  )

  // A refusal (code 0) leaves the head without a label or a picture, so no image with an empty
  // address is drawn.
  it('a refused list shows msg, an empty head and no rows', async () => {
    serve({ '/user.title.list': envelope(0, '服务繁忙') })
    const w = await open(TITLES)
    expect(fake.toasts).toEqual(['服务繁忙'])
    expect(top(w, TITLES).findAll('.ut-row')).toHaveLength(0)
    expect(top(w, TITLES).find('.ut-worn').exists()).toBe(false)
    expect(top(w, TITLES).find('img').exists()).toBe(false)
  })

  // These answers succeed by their code but have the wrong shape. The first four are not a usable
  // record at all; the last two have a sound `user` and a broken `list`, so checking the outer
  // record alone would let them through.
  it.each([
    ['null', null],
    ['an empty record', {}],
    ['a number', 7],
    ['a list in place of the record', [row(1, '新人玩家', 0, true)]],
    ['a list that is a number', { user: { avatar: '', title: ['', 0] }, list: 3 }],
    ['a list of numbers', { user: { avatar: '', title: ['', 0] }, list: [1, 2] }],
  ])('a code-1 answer with %s shows the failure state, and 重新加载 asks again', async (_, odd) => {
    // Read by the handler on each request, so replacing it before the tap on 重新加载 is enough to
    // make the second request succeed.
    let answer: unknown = odd
    const api = serve({ '/user.title.list': () => answer })
    const w = await open(TITLES)
    expect(top(w, TITLES).text()).toContain('头衔加载失败')
    answer = { user: { avatar: '', title: ['', 0] }, list: [row(1, '新人玩家', 0, true)] }
    await buttons(top(w, TITLES), '重新加载')[0].trigger('click')
    await settle()
    expect(api.calls('/user.title.list')).toHaveLength(2)
    expect(rows(w)).toEqual([['新人玩家', '佩戴']])
    expect(top(w, TITLES).text()).not.toContain('头衔加载失败')
  })

  // The expected opacity is the scroll offset divided by 100 and capped at 1: 50 gives 0.5 and 300
  // gives 1. The last step goes back to 20 and expects 0.2, so the bar must also fade out again.
  it("the title bar's background fades in with scrolling, half opaque at 50", async () => {
    serve({ '/user.title.list': { user: { avatar: '', title: ['', 0] }, list: [] } })
    const w = await open(TITLES)
    const el = navState.stack[navState.stack.length - 1].el
    if (!el) throw new Error('no screen element')
    const opacity = () => (top(w, TITLES).find('.ut-bar-bg').element as HTMLElement).style.opacity
    expect(opacity()).toBe('0')
    for (const [at, want] of [
      [50, '0.5'],
      [100, '1'],
      [300, '1'],
      [20, '0.2'],
    ] as const) {
      // The offset is set first and the event dispatched by hand after it, so the handler reads
      // the new value.
      el.scrollTop = at
      el.dispatchEvent(new Event('scroll'))
      await settle()
      expect(opacity()).toBe(want)
    }
  })
})

describe('profile settings', () => {
  // Part of the address that is saved and shown, but not of the upload key; the expected address
  // is host, key and then this suffix.
  const THUMB = '?imageMogr2/thumbnail/132x132'
  const OLD = 'http://pic.example/old.png'

  // Both saves are accepted by default. Passing `undefined` first keeps the default nickname
  // answer while the avatar answer is replaced.
  function profile(saveNickname: unknown = envelope(1, '昵称已修改'), saveAvatar: unknown = envelope(1, '头像已更新')) {
    return serve({
      '/user.info': { nickname: '鹅毛笔', avatar: OLD },
      '/user.info.save.nickname': () => saveNickname,
      '/user.info.save.avatar': () => saveAvatar,
    })
  }
  const field = (w: VueWrapper) => top(w, SETTING).find('input')
  const shownAvatar = (w: VueWrapper) => top(w, SETTING).find('.us-avatar img').attributes('src')

  /** Qiniu and the token host as the stand-in answers them; `status` other than 200 refuses the upload. */
  function storage(status = 200) {
    // The same array is returned to the test and filled later by the upload handler, so its length
    // can be read again after each tap.
    const keys: string[] = []
    server.use(
      http.get(config.uploadTokenHost + '/main/token', () => HttpResponse.json({ uptoken: 'tok' })),
      http.post(config.qiniuUploadHost, async ({ request }) => {
        // The key is recorded before the status is looked at, so refused uploads are counted too.
        const key = String((await request.formData()).get('key'))
        keys.push(key)
        return status === 200
          ? HttpResponse.json({ hash: 'Fq1', key })
          : HttpResponse.json({ error: 'bad token' }, { status })
      }),
    )
    return keys
  }
  // Pushed onto `fake.images`, it is what the next chooser hands back; with that queue empty, the
  // chooser is left without a choice.
  const picture = () => ({ file: new Blob(['png'], { type: 'image/png' }), name: 'me.png' })
  const tapAvatar = async (w: VueWrapper) => {
    await top(w, SETTING).find('button[aria-label="更换头像"]').trigger('click')
    await settle()
  }

  it('shows the nickname and avatar of "/user.info" under "编辑信息"', async () => {
    profile()
    const w = await open(SETTING)
    expect(top(w, SETTING).find('.c-title-text').text()).toBe('编辑信息')
    expect((field(w).element as HTMLInputElement).value).toBe('鹅毛笔')
    expect(field(w).attributes('placeholder')).toBe('输入昵称,按回车提交')
    expect(shownAvatar(w)).toBe(OLD)
  })

  // "compose" and "held" are Enter presses as well: the first with `isComposing` set, as when
  // confirming an input method, the second with `repeat` set, as from a key kept down.
  type Step = ['type', string] | ['blur'] | ['enter'] | ['compose'] | ['held']
  // Each step settles before the next, so an earlier save has been answered by then. That is why
  // enter followed by leaving sends the same name twice, while held repeats, composing presses and
  // an empty field send nothing.
  it.each<[string, Step[], string[]]>([
    ['leaving the field', [['type', '新名字'], ['blur']], ['新名字']],
    ['enter', [['type', '新名字'], ['enter']], ['新名字']],
    ['enter, then leaving', [['type', '新名字'], ['enter'], ['blur']], ['新名字', '新名字']],
    ['enter twice', [['type', '新名字'], ['enter'], ['enter']], ['新名字', '新名字']],
    ['enter held down', [['type', '新名字'], ['enter'], ['held'], ['held']], ['新名字']],
    [
      'leaving, typing more, enter',
      [['type', '新名字'], ['blur'], ['type', '新名字2'], ['enter']],
      ['新名字', '新名字2'],
    ],
    ['an empty field, leaving and enter', [['type', ''], ['blur'], ['enter']], []],
    ['enter confirming an input method', [['type', 'xin'], ['compose']], []],
  ])('%s sends %j', async (_, steps, sent) => {
    const api = profile()
    const w = await open(SETTING)
    for (const step of steps) {
      if (step[0] === 'type') await field(w).setValue(step[1])
      else if (step[0] === 'blur') await field(w).trigger('blur')
      else
        await field(w).trigger('keydown', {
          key: 'Enter',
          isComposing: step[0] === 'compose',
          repeat: step[0] === 'held',
        })
      // Without this wait the next step would fall into the time the save is still on its way, and
      // the repeated name would be dropped.
      await settle()
    }
    expect(api.calls('/user.info.save.nickname').map((c) => c.params.nickname)).toEqual(sent)
    // One toast for each name sent, so the steps that send nothing must stay silent too.
    expect(fake.toasts).toEqual(sent.map(() => '昵称已修改'))
  })

  it('sends a name once while its save is on its way; another name goes at once', async () => {
    // The promise executor runs at once, so `answer` is already the real resolver when the
    // handlers are registered. Until it is called, each nickname save hangs at the gate.
    let answer = () => {}
    const gate = new Promise<void>((r) => (answer = r))
    const api = serve({
      '/user.info': { nickname: '鹅毛笔', avatar: OLD },
      '/user.info.save.nickname': async () => (await gate, envelope(1, '昵称已修改')),
    })
    const w = await open(SETTING)
    await field(w).setValue('新名字')
    // No `settle` between these three, and the gate is shut, so they all meet the same pending
    // save and give one request.
    for (const step of ['enter', 'enter', 'blur'])
      await (step === 'blur' ? field(w).trigger('blur') : field(w).trigger('keydown', { key: 'Enter' }))
    await settle()
    await field(w).setValue('新名字2')
    await field(w).trigger('keydown', { key: 'Enter' })
    await settle()
    // The gate is still shut here: 新名字2 went out although the save of 新名字 had no answer, so the
    // block is on the name and not on saving as such.
    expect(api.calls('/user.info.save.nickname').map((c) => c.params.nickname)).toEqual(['新名字', '新名字2'])
    answer()
    await settle()
    // Opening the gate answered both saves, so 新名字2 is no longer pending and leaving the field
    // sends it again as the third request.
    await field(w).trigger('blur')
    await settle()
    expect(api.calls('/user.info.save.nickname')).toHaveLength(3)
  })

  it('a refused nickname shows msg and the field keeps what was typed', async () => {
    profile(envelope(0, '昵称最多 12 个字'))
    const w = await open(SETTING)
    await field(w).setValue('一个非常非常长的新昵称超过十二')
    await field(w).trigger('keydown', { key: 'Enter' })
    await settle()
    expect(fake.toasts).toEqual(['昵称最多 12 个字'])
    expect((field(w).element as HTMLInputElement).value).toBe('一个非常非常长的新昵称超过十二')
  })

  // Three ways to fail: a code 0 answer, an HTTP error and a broken connection. Each must release
  // the name, or the user could not retry without typing something else.
  it.each([
    ['a refusal', () => HttpResponse.json(envelope(0, '服务繁忙'))],
    ['a 500', () => new HttpResponse(null, { status: 500 })],
    ['a reset', () => HttpResponse.error()],
  ])('after %s the same nickname is sent again by enter and by leaving', async (_, fail) => {
    const api = profile()
    // Registered after `profile` so that msw tries it first, and used up by one request; the later
    // ones reach the accepting handler.
    server.use(http.get(`${API()}/user.info.save.nickname`, fail, { once: true }))
    const w = await open(SETTING)
    await field(w).setValue('新名字')
    await field(w).trigger('keydown', { key: 'Enter' })
    await settle()
    await field(w).trigger('keydown', { key: 'Enter' })
    await settle()
    await field(w).trigger('blur')
    await settle()
    // Three saves are sent but two are listed, because the failed one was answered by the one-time
    // handler and not by `serve`.
    expect(api.calls('/user.info.save.nickname').map((c) => c.params.nickname)).toEqual(['新名字', '新名字'])
    // Filtered, because the failures may raise toasts of their own that differ from case to case.
    expect(fake.toasts.filter((t) => t === '昵称已修改')).toHaveLength(2)
    expect((field(w).element as HTMLInputElement).value).toBe('新名字')
  })

  // The order is upload, then save: the key from the upload goes into the address that is saved,
  // and the same address replaces the shown picture. The toasts follow in that order.
  it('a chosen picture is uploaded under the avatar folder and saved as its thumbnail address', async () => {
    const api = profile()
    const keys = storage()
    fake.images.push(picture())
    const w = await open(SETTING)
    await tapAvatar(w)
    expect(keys).toHaveLength(1)
    expect(keys[0]).toMatch(/^app_avatar_upload\/\d+$/)
    const address = `${config.staticHost}/${keys[0]}${THUMB}`
    expect(api.calls('/user.info.save.avatar').map((c) => c.params)).toEqual([{ avatar: address }])
    expect(shownAvatar(w)).toBe(address)
    expect(fake.toasts).toEqual(['上传成功', '头像已更新'])
  })

  // Two pictures are queued, so a second chooser would have had something to upload. The tap
  // during the save leaves it in the queue; once the save is answered, the third tap takes it and
  // the keys go from one to two.
  it('a tap while the new avatar is being saved opens no second chooser and sends no second save', async () => {
    let answer = () => {}
    const gate = new Promise<void>((r) => (answer = r))
    const api = serve({
      '/user.info': { nickname: '鹅毛笔', avatar: OLD },
      '/user.info.save.avatar': async () => (await gate, envelope(1, '头像已更新')),
    })
    const keys = storage()
    fake.images.push(picture(), picture())
    const w = await open(SETTING)
    await tapAvatar(w)
    await tapAvatar(w)
    expect(keys).toHaveLength(1)
    expect(api.calls('/user.info.save.avatar')).toHaveLength(1)
    answer()
    await settle()
    await tapAvatar(w)
    expect(keys).toHaveLength(2)
  })

  // In the 401 case the avatar answer would accept, but the upload fails first, so no save is sent
  // (`saves` is 0). In the other case the upload succeeds and the refusal comes from the save,
  // hence two toasts.
  it.each([
    ['a refused avatar', 200, envelope(0, '头像地址无效，请重新上传'), ['上传成功', '头像地址无效，请重新上传'], 1],
    ['a failed upload', 401, envelope(1, '头像已更新'), ['上传失败'], 0],
  ])('%s keeps the old picture', async (_, status, answer, toasts, saves) => {
    const api = profile(undefined, answer)
    storage(status)
    fake.images.push(picture())
    const w = await open(SETTING)
    await tapAvatar(w)
    expect(api.calls('/user.info.save.avatar')).toHaveLength(saves)
    expect(fake.toasts).toEqual(toasts)
    expect(shownAvatar(w)).toBe(OLD)
  })

  // `fake.images` is left empty here, which stands for closing the chooser; that is not an error,
  // so no toast is expected either.
  it('leaving the picture chooser uploads and saves nothing', async () => {
    const api = profile()
    const keys = storage()
    const w = await open(SETTING)
    await tapAvatar(w)
    expect(keys).toEqual([])
    expect(api.calls('/user.info.save.avatar')).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})

describe('block list', () => {
  const blocked = (id: number, nickname: string) => ({
    id,
    avatar: `http://pic.example/${id}.png`,
    nickname,
    create_timeline: '2024-05-01 10:00',
  })
  // Read afresh on each call, so it gives the rows as they stand after a reload.
  const names = (w: VueWrapper) =>
    top(w, BLOCKS)
      .findAll('.ub-name')
      .map((n) => n.text())

  it('someone who blocked nobody sees the tip and "你不讨厌任何人"', async () => {
    const api = serve({ '/user.block.list': { list: [] } })
    const w = await open(BLOCKS)
    expect(top(w, BLOCKS).find('.c-title-text').text()).toBe('黑名单管理')
    expect(top(w, BLOCKS).text()).toContain('Tips：解除屏蔽后，缓存过期后生效，只显示最新屏蔽的100人')
    expect(top(w, BLOCKS).text()).toContain('你不讨厌任何人')
    expect(api.calls('/user.block.list').map((c) => c.params.page)).toEqual(['1'])
  })

  // `lifts` decides whether the stub empties the list. The row goes only if the service's next
  // list lacks it, so after a refusal it must still be there.
  it.each([
    ['accepted', envelope(1, '已解除屏蔽'), true],
    ['refused', envelope(0, '操作太频繁'), false],
  ])('"解除" %s shows msg and reads page 1 again', async (_, answer, lifts) => {
    let list = [blocked(7, '夜航船')]
    const api = serve({
      '/user.block.list': () => ({ list }),
      '/user.unblock': () => {
        if (lifts) list = []
        return answer
      },
    })
    const w = await open(BLOCKS)
    expect(names(w)).toEqual(['夜航船'])
    expect(top(w, BLOCKS).find('.ub-time').text()).toBe('2024-05-01 10:00屏蔽')
    expect(top(w, BLOCKS).find('.ub-avatar').attributes('alt')).toBe('夜航船')
    await buttons(top(w, BLOCKS), '解除')[0].trigger('click')
    await settle()
    // Lifting a block asks for no confirmation: the request goes out on the first tap.
    expect(fake.modals).toEqual([])
    expect(api.calls('/user.unblock').map((c) => c.params)).toEqual([{ buid: '7' }])
    expect(fake.toasts).toEqual([answer.msg])
    expect(api.calls('/user.block.list').map((c) => c.params.page)).toEqual(['1', '1'])
    expect(names(w)).toEqual(lifts ? [] : ['夜航船'])
    expect(top(w, BLOCKS).text().includes('你不讨厌任何人')).toBe(lifts)
  })

  // The first load succeeds; the accepted "解除" then switches the list to refusing. The reload
  // fails after the rows were shown, and they must not be wiped by it, hence both toasts and both
  // names.
  it('a refused reload keeps the rows shown', async () => {
    let refuse = false
    serve({
      '/user.block.list': () =>
        refuse ? envelope(0, '服务繁忙') : { list: [blocked(7, '夜航船'), blocked(8, '北境守望')] },
      '/user.unblock': () => {
        refuse = true
        return envelope(1, '已解除屏蔽')
      },
    })
    const w = await open(BLOCKS)
    await buttons(top(w, BLOCKS), '解除')[1].trigger('click')
    await settle()
    expect(fake.toasts).toEqual(['已解除屏蔽', '服务繁忙'])
    expect(names(w)).toEqual(['夜航船', '北境守望'])
  })
})

describe('notices', () => {
  // The default address leads to a detail screen of the app; the last test passes its own to see
  // which ones can be opened.
  const notice = (n: number, url = '/pages/detail/detail?id=' + n) => ({
    avatar: `http://pic.example/n${n}.png`,
    nickname: 'Quillmere 小助手',
    timeline: `${n}小时前`,
    msg: `第${n}条通知`,
    url,
  })
  const msgs = (w: VueWrapper) =>
    top(w, NOTICES)
      .findAll('.nt-msg')
      .map((m) => m.text())
  // Lists all requests in the order they arrived, with the page number for "/notice", so a
  // clearing sent too early or twice shows up in the comparison.
  const order = (api: ReturnType<typeof serve>) =>
    api.received.map((r) => (r.path === '/notice' ? `/notice ${r.params.page}` : r.path))

  it('lists the first page, clears once after it, and appends the next pages under it', async () => {
    const pages: Record<string, unknown[]> = { '1': [notice(1), notice(2)], '2': [notice(3)] }
    const api = serve({
      '/notice': (p) => ({ list: pages[p.page] ?? [], total: 3 }),
      '/notice.clear': null,
    })
    const w = await open(NOTICES)
    expect(top(w, NOTICES).find('.c-title-text').text()).toBe('消息通知')
    const first = top(w, NOTICES).find('.nt-item')
    expect(first.text()).toContain('Quillmere 小助手')
    expect(first.text()).toContain('系统通知')
    expect(first.text()).toContain('1小时前')
    expect(first.find('img').attributes('alt')).toBe('Quillmere 小助手')
    expect(msgs(w)).toEqual(['第1条通知', '第2条通知'])
    await bottom()
    expect(msgs(w)).toEqual(['第1条通知', '第2条通知', '第3条通知'])
    // All three of `total` 3 are on screen, yet page 3 is still asked for; it has no entry in
    // `pages`, answers with an empty list and changes nothing.
    await bottom()
    expect(msgs(w)).toHaveLength(3)
    expect(order(api)).toEqual(['/notice 1', '/notice.clear', '/notice 2', '/notice 3'])
  })

  // The clearing hangs on the first page having been answered, not on it holding anything.
  // Reaching the bottom then asks for page 2 and does not clear again.
  it('an empty first page shows "暂无通知" and still clears, once', async () => {
    const api = serve({ '/notice': { list: [], total: 0 }, '/notice.clear': null })
    const w = await open(NOTICES)
    expect(top(w, NOTICES).text()).toContain('暂无通知')
    await bottom()
    expect(order(api)).toEqual(['/notice 1', '/notice.clear', '/notice 2'])
  })

  // A refusal must not move the page counter on, or the first notices would be skipped, and must
  // not clear notices the user has not seen. The clearing itself is answered with code 0, whose
  // message must not turn into a toast.
  it('a refused first page clears nothing; the next bottom asks page 1 again and then clears', async () => {
    let refuse = true
    const api = serve({
      '/notice': () => (refuse ? envelope(0, '服务繁忙') : { list: [notice(1)], total: 1 }),
      '/notice.clear': envelope(0, '不读这个答复'),
    })
    const w = await open(NOTICES)
    expect(fake.toasts).toEqual(['服务繁忙'])
    expect(order(api)).toEqual(['/notice 1'])
    refuse = false
    await bottom()
    expect(msgs(w)).toEqual(['第1条通知'])
    expect(order(api)).toEqual(['/notice 1', '/notice 1', '/notice.clear'])
    // the reply of the clearing is not read
    expect(fake.toasts).toEqual(['服务繁忙'])
  })

  // Of these, just the stacked screen opens. A tab is a real screen of the app and is still not
  // opened, and the web-page screen is turned down because of the address in its `url` parameter.
  it.each([
    ['a stacked screen of the app', '/pages/detail/detail?id=5', true],
    ['a tab', '/pages/mine/mine', false],
    ['a screen the app does not have', '/pages/nowhere/nowhere', false],
    ['an outside address', 'https://evil.example/pages/detail/detail', false],
    ['the web-page screen with an outside page', '/pages/webview/webview?url=https%3A%2F%2Fevil.example%2F', false],
    ['nothing', '', false],
  ])('a notice leading to %s: opens %s', async (_, url, opens) => {
    serve({ '/notice': { list: [notice(1, url)], total: 1 }, '/notice.clear': null })
    const w = await open(NOTICES)
    const item = top(w, NOTICES).find('.nt-item')
    // A notice that leads nowhere is drawn as a plain DIV, so it does not look tappable; the click
    // below is sent all the same to prove that the stack stays as it was.
    expect(item.element.tagName).toBe(opens ? 'BUTTON' : 'DIV')
    await item.trigger('click')
    await settle()
    expect(stackUrls()).toEqual(opens ? [NOTICES, url] : [NOTICES])
    if (opens) expect(topRoute()).toBe(url)
  })
})
