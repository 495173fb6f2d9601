/*
 * Tests the topic page: its detail, the paged item list, the sort sheet, owned marks, keyword
 * search and filters. The page first asks /topic.detail and builds its /topic requests from that
 * answer, so most checks read the recorded parameters of those calls. A new sort, keyword or
 * confirmed filter starts the list again from page 1, and an answer belonging to the former list
 * must not get in. Popups are looked up in the document, since they are not searched for inside
 * the wrapper, and answers for sheets and dialogs are queued before the tap that opens them.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navState } from '@/kit/nav'
import { get, save } from '@/helpers/cache'
import { envelope, fake, open, serve, settle, settleUntil, stackUrls, topRoute } from '../harness'

const TOPIC = '/pages/topic/topic'
const SORTS = ['最新发售', '价格最低']

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  img: `https://img.test/${id}.png`,
  anything: `￥${id}0`,
  name_cns: `游戏${id}`,
  name_en: `Game ${id}`,
  new: 0,
  ...extra,
})

/** A "/topic" answer: three items a page, pages past 2 empty. */
function page(p: Record<string, string>, { sort = SORTS, path = '/pages/detail/detail' } = {}) {
  // Ids run on across pages: page 1 holds 1 to 3 and page 2 starts at (2 - 1) * 3 + 1 = 4. The
  // categories, sort options and path come with each page, even an empty one.
  const n = Number(p.page)
  return {
    list: n > 2 ? [] : [1, 2, 3].map((i) => item((n - 1) * 3 + i)),
    category: { cate: ['无', '动作', '射击'], attr: ['无', '单人', '在线多人'] },
    sort,
    path,
  }
}

/**
 * The type and the entries of params end up in the list request, where the first test finds theme
 * and type beside the page number.
 */
const DETAIL = { title: '独立佳作', desc: '小团队做出的大惊喜', type: 'topic', params: { theme: 'indie' } }

function serveTopic(routes: Record<string, unknown> = {}) {
  return serve({
    '/topic.detail': DETAIL,
    '/topic': (p) => page(p),
    '/user.black.list': { list: {} },
    ...routes,
  } as Parameters<typeof serve>[0])
}

const names = (w: VueWrapper) => w.findAll('.tp-name').map((n) => n.text())
const buttonsOf = (root: ParentNode) => [...root.querySelectorAll('button')]
/**
 * Compares the whole trimmed text, so a button that merely contains the word does not match. It
 * throws when nothing fits; hasButton is the form to use when absence is the expected result.
 */
const button = (root: ParentNode, text: string) => {
  const b = buttonsOf(root).find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
const hasButton = (root: ParentNode, text: string) => buttonsOf(root).some((x) => x.textContent?.trim() === text)
const tap = async (el: HTMLElement) => {
  el.click()
  await settle()
}
/** The screen on top reached its bottom. */
const bottom = () => {
  // Unlike tap this does not settle, so a test can send several events while one page is still on
  // its way.
  const top = navState.stack[navState.stack.length - 1]
  for (const fn of top.hooks.reachBottom) fn(undefined)
}
/**
 * The promise executor runs at once, so release is already set when it is returned. A route that
 * awaits wait stays unanswered until the test calls release.
 */
const gate = () => {
  let release!: () => void
  const wait = new Promise<void>((r) => (release = r))
  return { wait, release }
}

/** Opens the search popup from the bar's button, which reads the current keyword or "搜索". */
async function openSearch(w: VueWrapper, label = '搜索') {
  // The label must be what the bar shows now, or button throws. The popup may appear some time
  // after the tap, hence the wait for its input.
  await tap(button(w.element, label))
  await settleUntil(() => !!document.querySelector('.tp-search-pop input'))
  return document.querySelector('.tp-search-pop') as HTMLElement
}

describe('topic list', () => {
  it('asks the detail with the query, then page 1 with its params, and draws the items', async () => {
    const api = serveTopic({
      '/topic': (p: Record<string, string>) => ({ ...page(p), list: [item(1, { new: 1 }), item(2, { name_cns: '' })] }),
    })
    const w = await open(TOPIC + '?id=3')
    expect(w.find('.tp-title').text()).toBe('独立佳作')
    expect(w.find('.tp-desc').text()).toBe('小团队做出的大惊喜')
    expect(api.calls('/topic.detail')[0].params).toEqual({ id: '3', keywords: '' })
    // The theme and type come from the detail and the id from the query. The rest are the starting
    // choices: sort 0, 无 for both filters and no keyword.
    expect(api.calls('/topic')[0].params).toEqual({
      theme: 'indie',
      type: 'topic',
      id: '3',
      page: '1',
      sort: '0',
      cate: '无',
      attr: '无',
      keywords: '',
    })
    // The second item has an empty name_cns, so its English name is shown instead.
    expect(names(w)).toEqual(['游戏1', 'Game 2'])
    expect(w.findAll('.tp-anything').map((a) => a.text())).toEqual(['￥10', '￥20'])
    expect(w.findAll('.tp-name--new').map((n) => n.text())).toEqual(['游戏1'])
    expect(w.find('.tp-cover img').attributes('alt')).toBe('游戏1')
  })

  it('a publisher name with spaces and symbols reaches the detail as the game detail had it', async () => {
    // The & would split the query if it were not encoded, and the closing % would make a second
    // decoding throw, so the name arrives whole only when it is decoded exactly once.
    const name = 'Warner Bros. Games & 华纳 100%'
    const api = serveTopic()
    await open(TOPIC + '?type=publisher&keywords=' + encodeURIComponent(name))
    expect(api.calls('/topic.detail')[0].params).toEqual({ id: '0', type: 'publisher', keywords: name })
  })

  it('shows neither search nor the filter and sort row until the service offers sort options', async () => {
    // The categories are still in this answer, so the empty sort list alone is enough to hide the
    // whole row and the search.
    serveTopic({ '/topic': (p: Record<string, string>) => page(p, { sort: [] }) })
    const w = await open(TOPIC + '?id=5')
    expect(names(w)).toHaveLength(3)
    for (const label of ['搜索', '全部类型', '默认排序']) expect(hasButton(w.element, label)).toBe(false)
  })

  it('a chosen sort lists afresh from page 1 with its number, and its label stays', async () => {
    const api = serveTopic()
    const w = await open(TOPIC + '?id=3')
    // A second page is loaded first, so the fall from six names to three shows that the new sort
    // replaced the list.
    bottom()
    await settle()
    expect(names(w)).toHaveLength(6)
    // The queued answer is the index of the option. Index 1 goes out as sort 2, one higher,
    // because 0 is what the page sends before a choice is made.
    fake.sheetAnswers.push(1)
    await tap(button(w.element, '默认排序'))
    expect(fake.sheets).toEqual([SORTS])
    expect(api.calls('/topic').map((c) => [c.params.page, c.params.sort])).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['1', '2'],
    ])
    expect(names(w)).toEqual(['游戏1', '游戏2', '游戏3'])
    expect(hasButton(w.element, '价格最低')).toBe(true)
    // a dismissed sheet changes nothing
    await tap(button(w.element, '价格最低'))
    // No answer was queued for this second sheet, so the fake dismisses it and the three requests
    // above remain the only ones.
    expect(api.calls('/topic')).toHaveLength(3)
    expect(hasButton(w.element, '价格最低')).toBe(true)
  })

  it('ignores bottom events while a page is on its way, and past the end asks the next page each time', async () => {
    const g = gate()
    const api = serveTopic({
      '/topic': async (p: Record<string, string>) => {
        // Only page 2 waits, so page 1 draws normally and all three bottom events fall while a
        // single request is open.
        if (p.page === '2') await g.wait
        return page(p)
      },
    })
    const w = await open(TOPIC + '?id=3')
    bottom()
    bottom()
    bottom()
    await settle()
    expect(api.calls('/topic').map((c) => c.params.page)).toEqual(['1', '2'])
    g.release()
    await settle()
    expect(names(w)).toHaveLength(6)
    bottom()
    await settle()
    bottom()
    await settle()
    // Pages 3 and 4 come back empty, yet each later bottom event still asks one page further and
    // the six names stay.
    expect(api.calls('/topic').map((c) => c.params.page)).toEqual(['1', '2', '3', '4'])
    expect(names(w)).toHaveLength(6)
  })

  it('drops an answer for a list that was started over, options included', async () => {
    const g = gate()
    serveTopic({
      '/topic': async (p: Record<string, string>) => {
        // Holds back just the request that is about to become outdated, page 2 under the starting
        // sort. Its answer has its own item and its own sort option, so a leak of either one would
        // show.
        if (p.sort === '0' && p.page === '2') {
          await g.wait
          return { ...page(p, { sort: ['旧的排序'] }), list: [item(99)] }
        }
        return page(p)
      },
    })
    const w = await open(TOPIC + '?id=3')
    bottom()
    await settle()
    fake.sheetAnswers.push(0)
    await tap(button(w.element, '默认排序'))
    // Released after the new list has been drawn, so the outdated answer is the last to arrive.
    g.release()
    await settle()
    expect(names(w)).toEqual(['游戏1', '游戏2', '游戏3'])
    // The value -1 dismisses the sheet. It is opened only to read which options the page now
    // holds, and those must be the ones from the new list.
    fake.sheetAnswers.push(-1)
    await tap(button(w.element, '最新发售'))
    expect(fake.sheets[1]).toEqual(SORTS)
  })

  // The last column is the address expected on top of the topic, and an empty one means that
  // nothing opens. The second item is tapped, hence id 2.
  it.each([
    ['a screen of the app', '/pages/detail/detail', '/pages/detail/detail?id=2'],
    ['a route outside the table', '/pages/nowhere/nowhere', ''],
    ['a tab route', '/pages/index/index', ''],
    ['an empty path', '', ''],
  ])('an item whose path is %s opens %s', async (_, path, opened) => {
    serveTopic({ '/topic': (p: Record<string, string>) => page(p, { path }) })
    const w = await open(TOPIC + '?id=3')
    await tap(w.findAll('.tp-item')[1].element as HTMLElement)
    await settle()
    expect(stackUrls()).toEqual(opened ? [TOPIC + '?id=3', opened] : [TOPIC + '?id=3'])
  })

  // The keys are item ids as strings. Only the value checked counts as owned, so item 3 with no
  // stays unmarked like item 1, which has no entry.
  const MARKS = { list: { '2': 'checked', '3': 'no' } }

  it('marks the items the user owns', async () => {
    const api = serveTopic({ '/user.black.list': MARKS })
    const w = await open(TOPIC + '?id=3')
    expect(api.calls('/user.black.list')).toHaveLength(1)
    expect(w.findAll('.tp-item').map((i) => i.find('.tp-own').exists())).toEqual([false, true, false])
    expect(w.find('.tp-own').text()).toBe('已拥有')
  })

  it('never asks for owned marks in topic 9', async () => {
    const api = serveTopic({ '/user.black.list': MARKS })
    const w = await open(TOPIC + '?id=9')
    // The items are checked first, so the missing marks cannot be explained by an empty list. The
    // answer prepared here would have marked item 2.
    expect(names(w)).toHaveLength(3)
    expect(api.calls('/user.black.list')).toHaveLength(0)
    expect(w.findAll('.tp-own')).toHaveLength(0)
  })

  it('a refused mark answer leaves the items unmarked without a word', async () => {
    serveTopic({ '/user.black.list': envelope(0, '请稍后再试') })
    const w = await open(TOPIC + '?id=4')
    expect(names(w)).toHaveLength(3)
    expect(w.findAll('.tp-own')).toHaveLength(0)
    // The refusal carries a message, but unlike a refused detail it must not be shown.
    expect(fake.toasts).toEqual([])
  })

  it('a refused detail toasts its message and lists nothing', async () => {
    const api = serveTopic({ '/topic.detail': envelope(0, '专题不存在') })
    const w = await open(TOPIC + '?id=404')
    expect(fake.toasts).toEqual(['专题不存在'])
    // The list takes its parameters from the detail, so without one even a bottom event must not
    // send a request.
    bottom()
    await settle()
    expect(api.calls('/topic')).toHaveLength(0)
    expect(w.text()).toContain('重新加载')
  })
})

describe('topic search and filters', () => {
  it('a keyword search lists afresh and goes first into the shared history; a known one leaves it as it is', async () => {
    // Written straight to the shared key before the page opens, as another screen's searches would
    // have left it.
    save('search_history', ['光环', '星空'])
    const api = serveTopic()
    const w = await open(TOPIC + '?id=3')
    let pop = await openSearch(w)
    expect(
      buttonsOf(pop)
        .filter((b) => b.classList.contains('tp-history-item'))
        .map((b) => b.textContent?.trim()),
    ).toEqual(['光环', '星空'])
    const input = pop.querySelector('input') as HTMLInputElement
    input.value = '地平线'
    // Setting value from code does not notify the page; the event does, and without it the search
    // would go out with the old keyword.
    input.dispatchEvent(new Event('input'))
    await tap(button(pop, '搜索'))
    expect(get('search_history')).toEqual(['地平线', '光环', '星空'])
    expect(api.calls('/topic').at(-1)?.params).toMatchObject({ page: '1', keywords: '地平线' })
    // the bar shows the keyword
    expect(hasButton(w.element, '地平线')).toBe(true)

    pop = await openSearch(w, '地平线')
    await tap(button(pop, '星空'))
    // The word was already in the history, so it keeps its last place instead of moving to the
    // front.
    expect(get('search_history')).toEqual(['地平线', '光环', '星空'])
    expect(api.calls('/topic').at(-1)?.params).toMatchObject({ page: '1', keywords: '星空' })
  })

  it('an empty search lists afresh without touching the history; the clear control empties the keyword', async () => {
    const api = serveTopic()
    const w = await open(TOPIC + '?id=3')
    const pop = await openSearch(w)
    await tap(button(pop, '搜索'))
    expect(get('search_history')).toBe('')
    // One request comes from opening the page and one from the empty search.
    expect(api.calls('/topic')).toHaveLength(2)

    const input = pop.querySelector('input') as HTMLInputElement
    input.value = 'halo'
    input.dispatchEvent(new Event('input'))
    await settle()
    await tap(pop.querySelector('[aria-label="清除关键词"]') as HTMLElement)
    expect(input.value).toBe('')
    expect(api.calls('/topic').at(-1)?.params.keywords).toBe('')
    // Only the clear control adds the third request; typing halo without searching sent nothing.
    expect(api.calls('/topic')).toHaveLength(3)
  })

  it('the history delete mark clears the shared history only after a confirm', async () => {
    save('search_history', ['光环'])
    serveTopic()
    const w = await open(TOPIC + '?id=3')
    const pop = await openSearch(w)
    const del = pop.querySelector('[aria-label="清空搜索历史"]') as HTMLElement
    // Each answer is queued just before its own tap: the first keeps the history, the second
    // empties it.
    fake.modalAnswers.push(false)
    await tap(del)
    expect(get('search_history')).toEqual(['光环'])
    fake.modalAnswers.push(true)
    await tap(del)
    expect(fake.modals).toHaveLength(2)
    expect(get('search_history')).toBe('')
    expect(pop.querySelectorAll('.tp-history-item')).toHaveLength(0)
  })

  it('filter chips apply at once; "取消" keeps them without loading, "确定" lists afresh with them', async () => {
    const api = serveTopic()
    const w = await open(TOPIC + '?id=3')
    await tap(button(w.element, '全部类型'))
    await settleUntil(() => !!document.querySelector('.tp-filter'))
    const pop = document.querySelector('.tp-filter') as HTMLElement
    await tap(button(pop, '射击'))
    expect(button(pop, '射击').getAttribute('aria-pressed')).toBe('true')
    expect(button(pop, '动作').getAttribute('aria-pressed')).toBe('false')
    await tap(button(pop, '取消'))
    expect(api.calls('/topic')).toHaveLength(1)
    // The label joins both choices, so picking only 射击 gives 射击,无. The choice survives 取消 although
    // nothing was loaded for it.
    expect(hasButton(w.element, '射击,无')).toBe(true)

    await tap(button(w.element, '射击,无'))
    // 射击 is still chosen from the cancelled round, so adding the second filter here makes the
    // confirmed request carry both.
    await tap(button(pop, '在线多人'))
    await tap(button(pop, '确定'))
    expect(api.calls('/topic').at(-1)?.params).toMatchObject({ page: '1', cate: '射击', attr: '在线多人' })
    expect(hasButton(w.element, '射击,在线多人')).toBe(true)
    // Opening and closing the popup must leave the topic itself as the top screen.
    expect(topRoute()).toBe(TOPIC + '?id=3')
  })
})
