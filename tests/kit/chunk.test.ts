/*
 * Mounts KitRoot with screens and parts whose loaders can be made to fail, then checks what is
 * drawn, which hooks ran and how often a loader was called. A chunk() loader rejects until the
 * test sets online, which it does before tapping retry. screen() components write their load and
 * show into the shared events list, which setup() empties, so a list still empty after a failure
 * proves that the screen's hooks have not run.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import KitRoot from '@/kit/KitRoot.vue'
import { configureRoutes, navigateTo, navState, switchTab } from '@/kit/nav'
import { lazyPart, onLoad, onShow } from '@/kit'
import { pageRecovery } from '@/kit/chunk'
import { settle } from '../harness'

/**
 * Replaced by a new array rather than emptied; the hooks read the variable when they fire, so
 * later entries go to the current list.
 */
let events: string[] = []

/**
 * body runs inside the render function, so a ref read in it redraws the screen when it changes.
 * Its result is wrapped in an array, which lets it be a string, a vnode or a list of vnodes.
 */
function screen(name: string, body: () => unknown = () => name) {
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name}.load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}.show`))
      return () => h('div', { class: 'fixture' }, [body()] as never)
    },
  })
}

/** A chunk that fails while offline and arrives once online; `hold` keeps loads on their way until `release`. */
function chunk<T>(value: T) {
  // hold() stores a pending promise here and its resolver in open; a load made after that waits
  // for release(). Being offline is checked first, so such a load rejects even while held.
  let gate: Promise<void> | null = null
  let open = () => {}
  const c = {
    online: false,
    loads: 0,
    hold: () => void (gate = new Promise((r) => (open = r))),
    release: () => open(),
    // Refers to c rather than this, so tests can pass the function on its own, as in `load:
    // a.load`.
    load: (): Promise<T> => {
      c.loads++
      if (!c.online) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      return gate ? gate.then(() => value) : Promise.resolve(value)
    },
  }
  return c
}

function setup(routes: Parameters<typeof configureRoutes>[0]) {
  events = []
  configureRoutes([
    { path: 'pages/home/home', tab: 0, query: [], load: async () => ({ default: screen('home') }) },
    ...routes,
  ])
  return mount(KitRoot, { attachTo: document.body })
}

/**
 * Gives undefined when no such button is drawn, which the tests use to assert its absence.
 */
const retryButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '重新加载')
async function tapRetry(w: VueWrapper) {
  const button = retryButton(w)
  if (!button) throw new Error('no 重新加载 on screen')
  await button.trigger('click')
  await settle()
}

describe('a screen whose chunk cannot load', () => {
  it.each([
    { kind: 'stacked', path: 'pages/a/a', tab: undefined, url: '/pages/a/a?id=7', query: '{"id":"7"}', back: true },
    { kind: 'tab', path: 'pages/mine/mine', tab: 4, url: '/pages/mine/mine', query: '{}', back: false },
  ])('$kind: opens on its failure state; the retry draws the screen, which loads and shows', async (c) => {
    const a = chunk({ default: screen('a') })
    const root = setup([{ path: c.path, tab: c.tab, query: ['id'], load: a.load }])
    // Starting on home makes the tab case a real switch. Home's own events are then cleared,
    // leaving the list to the screen under test.
    await switchTab('/pages/home/home')
    await settle()
    events = []
    await (c.tab === undefined ? navigateTo(c.url) : switchTab(c.url))
    await settle()

    const page = root.find(`[data-route="${c.path}"]`)
    expect(page.attributes('aria-hidden')).toBe('false')
    expect(page.text()).toContain('加载失败')
    expect(retryButton(root)).toBeDefined()
    // a stacked screen keeps its way back
    expect(page.find('button[aria-label="返回"]').exists()).toBe(c.back)
    expect(events).toEqual([])

    // asked again while still on its way: the failure gives way to the list frame's skeleton
    a.online = true
    // Holding the load keeps the waiting state on screen; otherwise it could finish during the
    // settle in tapRetry and the skeleton would be gone before it is checked.
    a.hold()
    await tapRetry(root)
    expect(page.text()).not.toContain('加载失败')
    expect(page.find('[aria-busy="true"]').exists()).toBe(true)
    a.release()
    await settle()

    expect(page.find('.fixture').text()).toBe('a')
    expect(retryButton(root)).toBeUndefined()
    // Load comes before show, once each, although the loader ran twice; the stacked case must
    // still receive id 7 from the address it was first opened with.
    expect(events).toEqual([`a.load ${c.query}`, 'a.show'])
    // the very same screen on the stack, and in the address
    expect(c.tab === undefined ? navState.stack.map((e) => e.url) : navState.currentTab).toEqual(
      c.tab === undefined ? [c.url] : c.tab,
    )
  })

  it.each([
    { answers: false, reloads: 0, shows: '加载失败' },
    { answers: true, reloads: 1, shows: '' },
  ])(
    'a retry that fails again, the page answering $answers: reloads $reloads times',
    async ({ answers, reloads, shows }) => {
      const probe = vi.spyOn(pageRecovery, 'answers').mockResolvedValue(answers)
      // Stubbed so that the test page is not really reloaded; the call count stands for the
      // reload.
      const reload = vi.spyOn(pageRecovery, 'reload').mockImplementation(() => {})
      const a = chunk({ default: screen('a') })
      const root = setup([{ path: 'pages/a/a', query: [], load: a.load }])
      await navigateTo('/pages/a/a')
      await settle()
      // the first failure asks nothing: it is shown
      expect(probe).not.toHaveBeenCalled()

      await tapRetry(root)
      // One load for the opening and one for the retry; the chunk stays offline, so both fail.
      expect(a.loads).toBe(2)
      expect(reload).toHaveBeenCalledTimes(reloads)
      if (shows) expect(root.text()).toContain(shows)
      else expect(retryButton(root)).toBeUndefined()
    },
  )

  it('a screen closed while failed is not asked again', async () => {
    const a = chunk({ default: screen('a') })
    const b = chunk({ default: screen('b') })
    const root = setup([
      { path: 'pages/a/a', query: [], load: a.load },
      { path: 'pages/b/b', query: [], load: b.load },
    ])
    await navigateTo('/pages/a/a')
    await settle()
    await switchTab('/pages/home/home')
    await navigateTo('/pages/b/b')
    await settle()
    // Both go online, so a load of the closed screen would succeed if it were asked for; its count
    // staying at 1 shows that it was not.
    a.online = b.online = true
    await tapRetry(root)
    expect([a.loads, b.loads]).toEqual([1, 2])
    expect(root.find('[data-route="pages/b/b"] .fixture').text()).toBe('b')
  })
})

describe('a part whose chunk cannot load', () => {
  const part =
    (name: string): Component =>
    () =>
      h('p', { class: 'part' }, name)

  async function host(body: () => unknown) {
    const root = setup([{ path: 'pages/h/h', query: [], load: async () => ({ default: screen('h', body) }) }])
    await navigateTo('/pages/h/h')
    await settle()
    return root
  }

  it('shows the failure in its place; one retry brings it and the quiet parts of its chunk', async () => {
    const c = chunk<Component>(part('list'))
    const list = lazyPart(c.load)
    // Goes through the same loader as the list, so the two fail and recover together. Being quiet,
    // it adds no failure of its own: two failed parts give one retry button.
    const bar = lazyPart(() => c.load().then(() => part('bar')), 'quiet')
    const root = await host(() => [h(list), h(bar)])
    expect(root.text()).toContain('加载失败')
    expect(root.findAll('button').filter((b) => b.text() === '重新加载')).toHaveLength(1)

    c.online = true
    await tapRetry(root)
    expect(root.findAll('.part').map((p) => p.text())).toEqual(['list', 'bar'])
    expect(root.text()).not.toContain('加载失败')
  })

  it('a popup shows its failure over the screen only while its host shows it; 关闭 closes it there', async () => {
    const show = ref(false)
    const popup = lazyPart(chunk<Component>(part('popup')).load, 'overlay')
    // The prop and its update handler form a v-model on show, so closing from inside the failure
    // view lowers the host's ref and redraws it without the popup.
    const root = await host(() => h(popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }))
    expect(root.text()).not.toContain('加载失败')

    show.value = true
    await settle()
    expect(root.text()).toContain('加载失败')
    await root
      .findAll('button')
      .find((b) => b.text() === '关闭')!
      .trigger('click')
    await settle()
    expect(show.value).toBe(false)
    expect(root.text()).not.toContain('加载失败')
  })
})
