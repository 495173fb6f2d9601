/*
 * Exercises the bundle editor page through its drawn DOM: routes are served first, the page is
 * opened, buttons are tapped and fields filled, and then the entry names, the requests, the stored
 * drafts and the page stack are read back. The fake platform object is the shared state: its
 * memory holds the drafts, its answer lists decide sheets and dialogs, and its toasts, sheets and
 * modals record what was shown. Stored drafts and queued answers therefore have to be in place
 * before the step that uses them. Most queries search the whole document, because popups are drawn
 * outside the mounted page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pressBack } from '@/kit/nav'
import { KEYS } from '@/helpers/cache'
import { getForceRefresh } from '@/common/common'
import { envelope, fake, open, serve, settle, settleFake, settleUntil, stackUrls } from '../harness'

type Routes = Parameters<typeof serve>[0]
const EDITOR = '/pages/bundle-create/bundle-create'

const game = (id: number, name: string) => ({
  id,
  img: `https://img.test/${id}.png`,
  name_cns: name,
  name_en: `Game ${id}`,
  history_lowest: null,
  sale_now: 0,
  tags: [],
})
/**
 * Ids run from 11 to 15, apart from the ids 1 to 5 of FIVE, so a game added from the search can be
 * told from one that was there before.
 */
const RESULTS = [game(11, '一号'), game(12, '二号'), game(13, '三号'), game(14, '四号'), game(15, '五号')]
/**
 * The id is the index plus one, so 甲 is 1 and 戊 is 5. Games in a bundle carry a description, the
 * note on the entry, which search results lack.
 */
const FIVE = ['甲', '乙', '丙', '丁', '戊'].map((n, i) => ({ ...game(i + 1, n), description: '' }))
/**
 * The place in a list can matter: choosing 附加内容, at index 2, is sent as type '2', while cate and
 * attr are sent as their text.
 */
const DEFAULTS = { type: ['全部', '游戏', '附加内容'], cate: ['无', '赛车'], attr: ['无', '多人'] }

/**
 * Later spreads win, so a test passes only the route it wants to change. Page '1' gives all five
 * results and a later page gives an empty list with the total still 5; params arrive as strings,
 * hence the comparison with '1'.
 */
function routes(extra: Routes = {}): Routes {
  return {
    '/search.default': DEFAULTS,
    '/search.game': (p) => ({ list: p.page === '1' ? RESULTS : [], total: RESULTS.length }),
    '/bundle.save': envelope(1, '创建成功', { id: 30 }),
    ...extra,
  }
}

/** A new bundle; with `draft`, the store holds that draft first. */
async function openNew(draft?: unknown, extra: Routes = {}) {
  // The draft has to be stored before the page opens, since a new bundle starts from it. Without
  // the argument the store is left as it is, which lets a second opening find what the first one
  // saved.
  if (draft !== undefined) fake.memory.set(KEYS.bundleCraft, draft)
  const api = serve(routes(extra))
  const w = await open(EDITOR + '?id=0')
  return { w, api }
}

/**
 * Opens bundle 7, which is private and holds the five games; only 乙 at index 1 has a note, so a
 * test can see whether a note travels with its game.
 */
async function openExisting(extra: Routes = {}) {
  const record = {
    id: 7,
    name: '我的合集',
    description: '介绍',
    is_private: 1,
    detail: FIVE.map((g, i) => (i === 1 ? { ...g, description: '乙的备注' } : g)),
    author: { id: 10001, nickname: 'demo' },
  }
  const api = serve(routes({ '/bundle.detail': record, '/bundle.save': envelope(1, '保存成功', { id: 7 }), ...extra }))
  const w = await open(EDITOR + '?id=7')
  return { w, api }
}

const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
const names = () => all('.bc-entry .bc-name').map((e) => e.textContent?.trim())
const notes = () => all('.bc-entry .bc-note').map((e) => e.textContent?.trim())
/**
 * A string must equal the trimmed text or the aria-label, while a pattern only has to match
 * somewhere in the text. The first hit in document order is clicked, so pass a scope when the same
 * label may occur both on the page and in a popup. A missing button throws, so a test cannot go on
 * without its click. Await the result, or the page has not yet reacted.
 */
function tap(label: string | RegExp, scope = 'body') {
  const el = all(`${scope} button`).find((b) =>
    typeof label === 'string'
      ? b.textContent?.trim() === label || b.getAttribute('aria-label') === label
      : label.test(b.textContent ?? ''),
  )
  if (!el) throw new Error(`no button ${label}`)
  el.click()
  return settle()
}
/**
 * Places count from 0 here, unlike the ticks of addFromSearch, which count from 1.
 */
const tapIn = (place: number, label: string) => {
  const el = all('.bc-entry')[place]?.querySelector<HTMLElement>(`[aria-label="${label}"]`)
  if (!el) throw new Error(`no ${label} at ${place}`)
  el.click()
  return settle()
}
/**
 * A missing entry or note is skipped silently here, so a wrong place shows up only in the
 * assertion that follows.
 */
const tapNote = (place: number) => {
  all('.bc-entry')[place]?.querySelector<HTMLElement>('.bc-note')?.click()
  return settle()
}
const NOTE = '[placeholder="选填，输入描述，建议不超过300字"]'
/** Types into a field wherever it is drawn (popups are drawn at the end of the page). */
async function fill(selector: string, value: string) {
  const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
  if (!el) throw new Error(`no field ${selector}`)
  // Assigning the value fires no event by itself; the input event below is what tells the bound
  // field that its text changed.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Searches inside the mounted wrapper only, so it suits fields of the page itself; fields in
 * popups need fill.
 */
async function type(w: VueWrapper, placeholder: string, value: string) {
  await w.get(`[placeholder="${placeholder}"]`).setValue(value)
}
const done = () => document.querySelector<HTMLElement>('.bc-done')

/** Opens the search, searches and ticks the results at the given places (1-based). */
async function addFromSearch(ticks: number[]) {
  await tap('+添加游戏')
  await settleUntil(() => !!document.querySelector('.bs-pop'))
  await tap('搜索', '.bs-pop')
  // The boxes are looked up again for each tick, and place t maps to index t - 1, so tick 5 clicks
  // index 4.
  for (const t of ticks) all('.bs-pop [role=checkbox]')[t - 1]?.click()
  await settle()
  // The button text carries the number of ticks, so finding 添加(2) after two ticks also proves that
  // both were counted.
  await tap(`添加(${ticks.length})`)
}

describe('the games of a bundle', () => {
  // Trace: the first two taps change nothing. 上移 at 1 gives 乙甲丙丁戊, 下移 at 2 swaps 丙 and 丁 to give
  // 乙甲丁丙戊, and 移除 at 3 takes 丙 out.
  it('moves an entry up and down, and does nothing past either end', async () => {
    await openNew({ name: '', description: '', is_private: 0, detail: FIVE })
    await tapIn(0, '上移')
    await tapIn(4, '下移')
    expect(names()).toEqual(['甲', '乙', '丙', '丁', '戊'])
    await tapIn(1, '上移')
    await tapIn(2, '下移')
    expect(names()).toEqual(['乙', '甲', '丁', '丙', '戊'])
    await tapIn(3, '移除')
    expect(names()).toEqual(['乙', '甲', '丁', '戊'])
  })

  it('removes the marked places 1 and 3 of five, keeping the others in order, and keeps marks across 取消批量', async () => {
    await openNew({ name: '', description: '', is_private: 0, detail: FIVE })
    await tap('批量移除')
    // A function, not a stored list, because the checkboxes disappear and are drawn anew as batch
    // mode ends and starts.
    const marks = () => all('.bc-entry [role=checkbox]')
    marks()[0].click()
    marks()[2].click()
    marks()[3].click()
    marks()[3].click() // taken out again
    await settle()
    // Leaving batch mode hides the boxes but keeps the marks at 0 and 2, which the next opening
    // has to show again.
    await tap('取消批量')
    expect(all('.bc-entry [role=checkbox]')).toHaveLength(0)
    await tap('批量移除')
    expect(marks().map((m) => m.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true', 'false', 'false'])
    await tap('移除游戏(2)')
    expect(names()).toEqual(['乙', '丁', '戊'])
    // batch mode is over and its marks are gone
    expect(document.body.textContent).toContain('+添加游戏')
    await tap('批量移除')
    // If marks were kept by place after the removal, the new entries at 0 and 2 would come up
    // ticked; all three have to be clear.
    expect(marks().map((m) => m.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false'])
  })

  it('writes a note in the dialog; cancel leaves it as it was', async () => {
    await openNew({ name: '', description: '', is_private: 0, detail: FIVE.slice(0, 2) })
    // 添加描述 is what an entry without a note shows, so this line means two empty notes.
    expect(notes()).toEqual(['添加描述', '添加描述'])
    await tapNote(1)
    // Of the 320 characters typed, 300 are kept. The dialog is reopened below to check that it
    // holds the shortened text too.
    await fill(NOTE, 'x'.repeat(320))
    await tap('确认')
    expect(notes()).toEqual(['添加描述', 'x'.repeat(300)])
    await tapNote(1)
    expect(document.querySelector<HTMLTextAreaElement>(NOTE)?.value).toBe('x'.repeat(300))
    await fill(NOTE, '改了')
    // The scope keeps the tap inside the note dialog, so no other button labelled 取消 can be hit.
    await tap('取消', '.bc-note-pop')
    expect(notes()).toEqual(['添加描述', 'x'.repeat(300)])
  })
})

describe('the game search', () => {
  it('puts ticked results 2 and 5 first, 5 foremost, before the games there, also a game already in', async () => {
    await openNew({ name: '', description: '', is_private: 0, detail: [{ ...game(12, '二号'), description: '' }] })
    // Places 2 and 5 are ids 12 and 15. They go in front in reverse, 15 then 12, and the 12
    // already there stays last, because adding does not drop duplicates.
    await addFromSearch([2, 5])
    expect(names()).toEqual(['五号', '二号', '二号'])
  })

  it('asks for the options at the first opening only, and sends the chosen options', async () => {
    const { api } = await openNew()
    await tap('+添加游戏')
    // Waits for an option instead of the popup, since the options come from the /search.default
    // reply and could not be tapped before it.
    await settleUntil(() => !!document.querySelector('.bs-option'))
    await tap('附加内容')
    await tap('赛车')
    await tap('搜索', '.bs-pop')
    expect(api.calls('/search.game').map((r) => r.params)).toEqual([
      { type: '2', cate: '赛车', attr: '无', keywords: '', page: '1' },
    ])
    expect(document.querySelector('.bs-summary')?.textContent?.trim()).toBe('类型：附加内容 分类：赛车 特性：无')
    expect(document.querySelector('.bs-total')?.textContent?.trim()).toBe('共 5 条结果')
    await tap('关闭')
    await tap('+添加游戏')
    // closing kept the results
    expect(all('.bs-pop [role=checkbox]')).toHaveLength(5)
    expect(api.calls('/search.default')).toHaveLength(1)
  })

  it('asks for the next page at the end of the results', async () => {
    const { api } = await openNew()
    await tap('+添加游戏')
    await settleUntil(() => !!document.querySelector('.bs-pop'))
    await tap('搜索', '.bs-pop')
    // The event is sent without moving the scroll position, and the page takes it as having
    // reached the end. Page 2 comes back empty, so the five rows must remain and not be replaced.
    document.querySelector('.bs-pop .bs-body')?.dispatchEvent(new Event('scroll'))
    await settle()
    expect(api.calls('/search.game').map((r) => r.params.page)).toEqual(['1', '2'])
    expect(all('.bs-pop [role=checkbox]')).toHaveLength(5)
  })

  it('throws the results and ticks away when the text changes, and shows the form again', async () => {
    const { w } = await openNew()
    await tap('+添加游戏')
    await settleUntil(() => !!document.querySelector('.bs-pop'))
    await tap('搜索', '.bs-pop')
    all('.bs-pop [role=checkbox]')[0].click()
    await settle()
    const field = document.querySelector<HTMLInputElement>('.bs-pop input')
    if (!field) throw new Error('no search field')
    field.value = '地平线'
    field.dispatchEvent(new Event('input'))
    await settle()
    // 游戏类型 belongs to the option form, so seeing it means the form has taken the place of the
    // result list.
    expect(document.querySelector('.bs-pop')?.textContent).toContain('游戏类型')
    expect(all('.bs-pop [role=checkbox]')).toHaveLength(0)
    await tap('搜索', '.bs-pop')
    // The same five games come back from the new search, so a tick remembered by game id would
    // show here as 添加(1).
    expect(document.querySelector('.bs-pop')?.textContent).toContain('添加(0)')
    expect(w.exists()).toBe(true)
  })

  it('stays on the form and says why when the search is refused', async () => {
    // A first argument of 0 makes the envelope a refusal; its message is expected as a toast, with
    // the form still open.
    await openNew(undefined, { '/search.game': envelope(0, '搜索太频繁') })
    await tap('+添加游戏')
    await settleUntil(() => !!document.querySelector('.bs-pop'))
    await tap('搜索', '.bs-pop')
    expect(fake.toasts).toEqual(['搜索太频繁'])
    expect(document.querySelector('.bs-pop')?.textContent).toContain('游戏类型')
  })
})

describe('saving', () => {
  it('keeps 完成 inactive without a game, and sends nothing', async () => {
    // Title and introduction are both filled in, which leaves the missing game as the one reason
    // for 完成 to stay inactive.
    const { w, api } = await openNew()
    await type(w, '输入合集标题，建议32个字以内', '标题')
    await type(w, '输入合集介绍，建议500个字以内', '介绍')
    expect(done()?.classList.contains('bc-done--on')).toBe(false)
    await tap('完成')
    expect(api.calls('/bundle.save')).toEqual([])
  })

  it('keeps a draft that a new bundle starts from, and removes it once the bundle is saved, landing on home', async () => {
    const first = await openNew()
    await type(first.w, '输入合集标题，建议32个字以内', '夜里玩的')
    await type(first.w, '输入合集介绍，建议500个字以内', '安静')
    await tap('私有，但可分享公开')
    await addFromSearch([1])
    await tap('存草稿')
    expect(fake.toasts).toEqual(['保存草稿成功'])
    pressBack()
    // Unmounting takes the first page out of the document; otherwise the document-wide lookups
    // below could find its elements instead of those of the second page.
    first.w.unmount()

    const { w, api } = await openNew()
    expect(w.get<HTMLInputElement>('[placeholder="输入合集标题，建议32个字以内"]').element.value).toBe('夜里玩的')
    expect(w.get<HTMLTextAreaElement>('[placeholder="输入合集介绍，建议500个字以内"]').element.value).toBe('安静')
    expect(document.querySelector('[role=radio][aria-checked=true]')?.textContent?.trim()).toBe('私有，但可分享公开')
    expect(names()).toEqual(['一号'])
    // Faking starts only after the page is open. From here until the finally block the click is
    // made directly and followed by settleFake, because tap waits with settle, which is used under
    // real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      document.querySelector<HTMLElement>('.bc-done')?.click()
      await settleFake()
      const sent = api.calls('/bundle.save')[0]
      expect(sent.method).toBe('POST')
      // The list of games travels as a JSON string inside the params, so it is parsed before
      // comparing; the other values are compared as strings.
      expect({ ...sent.params, detail: JSON.parse(sent.params.detail) }).toEqual({
        id: '0',
        name: '夜里玩的',
        description: '安静',
        is_private: '1',
        detail: [expect.objectContaining({ id: 11, name_cns: '一号', img: 'https://img.test/11.png' })],
      })
      // The draft goes as soon as the save succeeds, not when the page closes, so this is checked
      // before any time passes.
      expect(fake.memory.has(KEYS.bundleCraft)).toBe(false)
      // 499 ms leaves the editor open and one more closes it, which pins the delay at 500 ms. An
      // empty stack means home.
      await vi.advanceTimersByTimeAsync(499)
      expect(stackUrls()).toEqual([EDITOR + '?id=0'])
      await vi.advanceTimersByTimeAsync(1)
      await settleFake()
      expect(stackUrls()).toEqual([])
    } finally {
      // Runs even when an expectation throws, so fake timers cannot leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('sends one save however often 完成 is tapped while it is on its way', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The save route waits for held, which keeps the request open until release is called.
    const { api } = await openNew(
      { name: '名', description: '介绍', is_private: 0, detail: FIVE },
      { '/bundle.save': async () => (await held, envelope(1, '创建成功')) },
    )
    // All ten clicks happen in one go, before the page can redraw, so a button disabled by the
    // next redraw would come too late to stop the second one.
    for (let i = 0; i < 10; i++) document.querySelector<HTMLElement>('.bc-done')?.click()
    await settle()
    release()
    await settle()
    expect(api.calls('/bundle.save')).toHaveLength(1)
  })

  it('keeps everything and the draft when the save is refused', async () => {
    const draft = { name: '名', description: '介绍', is_private: 0, detail: FIVE }
    const { api } = await openNew(draft, { '/bundle.save': envelope(0, '合集标题不能超过32个字') })
    await tap('完成')
    expect(api.calls('/bundle.save')).toHaveLength(1)
    expect(fake.toasts).toEqual(['合集标题不能超过32个字'])
    expect(names()).toEqual(['甲', '乙', '丙', '丁', '戊'])
    // The draft must survive a refused save unchanged, or the user's work would be lost on
    // leaving.
    expect(fake.memory.get(KEYS.bundleCraft)).toEqual(draft)
    expect(stackUrls()).toEqual([EDITOR + '?id=0'])
  })

  it('edits an own bundle: its games come as they are, go back in the new order, and the detail is told', async () => {
    const { api } = await openExisting()
    // The editor asks for the detail with edit set to '1', which the detail page does not send.
    expect(api.calls('/bundle.detail').map((r) => r.params)).toEqual([{ id: '7', edit: '1' }])
    expect(notes()[1]).toBe('乙的备注')
    // Moving index 1 up turns ids 1,2,3,4,5 into 2,1,3,4,5, and 乙的备注 has to move along with id 2.
    await tapIn(1, '上移')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      document.querySelector<HTMLElement>('.bc-done')?.click()
      await settleFake()
      const sent = api.calls('/bundle.save')[0].params
      expect(sent).toMatchObject({ id: '7', name: '我的合集', is_private: '1' })
      expect(JSON.parse(sent.detail).map((g: { id: number; description: string }) => [g.id, g.description])).toEqual([
        [2, '乙的备注'],
        [1, ''],
        [3, ''],
        [4, ''],
        [5, ''],
      ])
      // The save leaves a refresh mark for bundle '7'; an open detail page relies on it to load
      // the new state.
      expect(getForceRefresh('bundle', '7')).toBeTruthy()
      await vi.advanceTimersByTimeAsync(500)
      await settleFake()
      expect(stackUrls()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('leaving with unsaved changes', () => {
  async function changed() {
    const opened = await openNew()
    await type(opened.w, '输入合集标题，建议32个字以内', '还没存')
    await addFromSearch([1])
    return opened
  }

  it('asks, and staying keeps everything', async () => {
    const { w } = await changed()
    // An answer of -1 stands for closing the sheet without choosing; 0 and 1 pick the first and
    // second entry.
    fake.sheetAnswers = [-1]
    await tap('返回')
    expect(fake.sheets).toEqual([['存草稿并离开', '不保存，直接离开']])
    expect(stackUrls()).toEqual([EDITOR + '?id=0'])
    expect(w.get<HTMLInputElement>('[placeholder="输入合集标题，建议32个字以内"]').element.value).toBe('还没存')
    expect(names()).toEqual(['一号'])
    expect(fake.memory.has(KEYS.bundleCraft)).toBe(false)
  })

  it.each([
    ['keeping it as the draft', 0, true],
    ['throwing it away', 1, false],
  ])("leaves on Android's back after %s", async (_, answer, drafted) => {
    await changed()
    fake.sheetAnswers = [answer]
    pressBack()
    await settle()
    expect(stackUrls()).toEqual([])
    expect(fake.memory.has(KEYS.bundleCraft)).toBe(drafted)
    // toMatchObject requires arrays of equal length, so this also proves that the draft holds
    // exactly one game.
    if (drafted) expect(fake.memory.get(KEYS.bundleCraft)).toMatchObject({ name: '还没存', detail: [{ id: 11 }] })
  })

  it('asks nothing when nothing changed since the draft, or once the changes are in the draft', async () => {
    const first = await openNew({ name: '草稿', description: '', is_private: 0, detail: [] })
    pressBack()
    await settle()
    expect(stackUrls()).toEqual([])
    first.w.unmount()

    // No draft is passed, so this page starts from the one stored above, and typing a new title
    // makes it differ until 存草稿 is tapped.
    const { w } = await openNew()
    await type(w, '输入合集标题，建议32个字以内', '存过了')
    await tap('存草稿')
    pressBack()
    await settle()
    expect(fake.sheets).toEqual([])
    expect(stackUrls()).toEqual([])
  })
})

describe("an edit's draft stays with its bundle", () => {
  // Each edited bundle has a key of its own, prefix plus id, apart from the single key used for
  // new bundles.
  const EDIT_DRAFT = KEYS.bundleEditCraftPrefix + '7'
  const NAME = '[placeholder="输入合集标题，建议32个字以内"]'
  const edited = { name: '改过的', description: '介绍', is_private: 1, detail: FIVE.slice(0, 2) }
  const nameShown = (w: VueWrapper) => w.get<HTMLInputElement>(NAME).element.value

  it('is kept under that bundle on leaving, and a new bundle opens empty', async () => {
    const first = await openExisting()
    await type(first.w, '输入合集标题，建议32个字以内', '改过的')
    fake.sheetAnswers = [0]
    pressBack()
    await settle()
    expect(stackUrls()).toEqual([])
    expect(fake.memory.get(EDIT_DRAFT)).toMatchObject({ name: '改过的', is_private: 1 })
    expect(fake.memory.has(KEYS.bundleCraft)).toBe(false)
    first.w.unmount()

    const { w } = await openNew()
    expect(nameShown(w)).toBe('')
    expect(names()).toEqual([])
  })

  it.each([
    ['taking it shows the draft and keeps it', true, '改过的', true],
    ['declining shows the bundle and drops the draft', false, '我的合集', false],
  ])('is offered when that bundle opens again: %s', async (_, take, shown, stays) => {
    fake.memory.set(EDIT_DRAFT, edited)
    // The answer is queued before opening, because the question is asked while the page loads.
    fake.modalAnswers.push(take)
    const { w } = await openExisting()
    expect(fake.modals).toEqual([expect.objectContaining({ confirmText: '接着编辑', cancelText: '放弃修改' })])
    expect(nameShown(w)).toBe(shown)
    expect(fake.memory.has(EDIT_DRAFT)).toBe(stays)
    // what is on screen is what the store holds, so leaving asks nothing
    pressBack()
    await settle()
    expect(fake.sheets).toEqual([])
    expect(stackUrls()).toEqual([])
  })

  it('is not offered for another bundle, nor when it holds the bundle as it is, and goes once the edit is saved', async () => {
    fake.memory.set(KEYS.bundleEditCraftPrefix + '8', edited)
    const first = await openExisting()
    // Saving a draft without any change stores the bundle exactly as it is; the next opening must
    // drop that copy without asking.
    await tap('存草稿')
    expect(fake.memory.has(EDIT_DRAFT)).toBe(true)
    first.w.unmount()
    const second = await openExisting()
    // Covers both openings: the first had only a draft for bundle 8 in the store, the second a
    // draft equal to bundle 7.
    expect(fake.modals).toEqual([])
    expect(fake.memory.has(EDIT_DRAFT)).toBe(false)
    second.w.unmount()

    fake.memory.set(EDIT_DRAFT, edited)
    fake.modalAnswers.push(true)
    const { api } = await openExisting()
    await tap('完成')
    expect(api.calls('/bundle.save')[0].params).toMatchObject({ id: '7', name: '改过的' })
    expect(fake.memory.has(EDIT_DRAFT)).toBe(false)
    // Saving bundle 7 may remove only its own draft, so the one for bundle 8 has to be left.
    expect(fake.memory.has(KEYS.bundleEditCraftPrefix + '8')).toBe(true)
  })
})
