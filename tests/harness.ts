import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { vi } from 'vitest'
import type { Component } from 'vue'
import KitRoot from '@/kit/KitRoot.vue'
import cMenu from '@/component/cMenu.vue'
import cLoadFailed from '@/component/cLoadFailed.vue'
import {
  configureRoutes,
  navigateTo,
  navState,
  pendingNavigations,
  resetNav,
  switchTab,
  type ScreenEntry,
} from '@/kit/nav'
import { setPlatform } from '@/kit/platform'
import { setChunkFailedView } from '@/kit/chunk'
import { createFakePlatform, type FakePlatform } from '@/kit/fake'
import { globalData } from '@/App'
import { forgetCommentDrafts } from '@/common/commentDrafts'
import { routes, TAB_ITEMS } from '@/pages'

export const server = setupServer()
export let fake: FakePlatform = createFakePlatform()

export function resetApp(): FakePlatform {
  fake = createFakePlatform()
  setPlatform(fake)
  resetNav()
  configureRoutes(routes, TAB_ITEMS)
  setChunkFailedView(cLoadFailed)
  globalData.statusBarHeight = 0
  globalData.screenHeight = 0
  forgetCommentDrafts()
  return fake
}

export const API = () => globalData.domain.api

/** A request the service received, with its parameters merged from query and form body. */
export interface Received {
  method: string
  path: string
  params: Record<string, string>
  headers: Headers
}

/**
 * Answers endpoints under the API base with envelopes; every request is recorded in `received`.
 * A handler returns the `data` of a code-1 answer, or a whole envelope via `envelope()`.
 */
export function serve(routesMap: Record<string, JsonBodyType | ((p: Record<string, string>, r: Received) => unknown)>) {
  const received: Received[] = []
  server.use(
    http.all(`${API()}/*`, async ({ request }) => {
      const url = new URL(request.url)
      const path = url.pathname.slice(new URL(API()).pathname.length)
      const params: Record<string, string> = Object.fromEntries(url.searchParams)
      if (request.method === 'POST')
        Object.assign(params, Object.fromEntries(new URLSearchParams(await request.text())))
      const rec = { method: request.method, path, params, headers: request.headers }
      received.push(rec)
      if (!(path in routesMap)) return HttpResponse.json({ code: 0, msg: '接口不存在', data: null })
      const h = routesMap[path]
      const out = typeof h === 'function' ? await h(params, rec) : h
      return HttpResponse.json((isEnvelopeLike(out) ? out : { code: 1, msg: 'ok', data: out }) as JsonBodyType)
    }),
  )
  return {
    received,
    calls: (path: string) => received.filter((r) => r.path === path),
  }
}

const ENVELOPE = Symbol('envelope')
export function envelope(code: number, msg: string, data: unknown = null) {
  return { [ENVELOPE]: true, code, msg, data }
}
function isEnvelopeLike(v: unknown): boolean {
  return !!v && typeof v === 'object' && ENVELOPE in (v as object)
}

/** Mounts the kit's root with the route table, as the app does. */
export function mountApp(): VueWrapper {
  return mount(KitRoot, { attachTo: document.body, global: { components: { cMenu } } })
}

/** Opens a screen the way a user reaches it: tabs by switching, others on the stack. */
export async function open(url: string): Promise<VueWrapper> {
  const wrapper = mountApp()
  const isTab = routes.some((r) => r.tab !== undefined && '/' + r.path === url.split('?')[0])
  await (isTab ? switchTab(url) : navigateTo(url))
  await settle()
  return wrapper
}

/** Route and tab index of a screen mounted by `mountScreen`, beside the app's own table. */
export const TEST_ROUTE = '/pages/test-screen/test-screen'
export const TEST_TAB = 9

/**
 * Mounts `component` as a screen entry of its own, stacked above home or (`asTab`) as a tab of
 * its own, so composables run inside a real screen without taking over a route of the app.
 */
export async function mountScreen(
  component: Component,
  { asTab = false, reachBottom }: { asTab?: boolean; reachBottom?: number } = {},
): Promise<{ wrapper: VueWrapper; entry: ScreenEntry }> {
  const route = {
    path: TEST_ROUTE.slice(1),
    query: [],
    tab: asTab ? TEST_TAB : undefined,
    reachBottom,
    load: async () => ({ default: component }),
  }
  configureRoutes([...routes, route], TAB_ITEMS)
  const wrapper = mountApp()
  await (asTab ? switchTab(TEST_ROUTE) : navigateTo(TEST_ROUTE))
  await settle()
  const entry = asTab ? navState.tabs.find((t) => t.tab === TEST_TAB) : navState.stack[navState.stack.length - 1]
  if (!entry) throw new Error('the test screen did not open')
  return { wrapper, entry }
}

/** Lets pending requests, screen openings and renders finish. */
export async function settle(): Promise<void> {
  const until = Date.now() + 10000
  for (let i = 0; i < 5 || (pendingNavigations() > 0 && Date.now() < until); i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, pendingNavigations() > 0 ? 5 : 0))
  }
}

/** Settles until `ready` holds (a part that arrives in a chunk of its own), for at most 10 s. */
export async function settleUntil(ready: () => boolean): Promise<void> {
  const until = Date.now() + 10000
  await settle()
  while (!ready() && Date.now() < until) await new Promise((r) => setTimeout(r, 5))
  await settle()
}

/** Same as settle() while fake timers run. */
export async function settleFake(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

export function topRoute(): string {
  const top = navState.stack[navState.stack.length - 1]
  return top ? top.url : ''
}

export function stackUrls(): string[] {
  return navState.stack.map((e) => e.url)
}
