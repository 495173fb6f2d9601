/*
 * Joins the route table to the code that draws each screen, giving the route list and tab bar that
 * main.ts hands to configureRoutes before the navigator starts. A row of ROUTE_TABLE supplies
 * path, query names and optional tab number, and its path then picks the loader from screens.
 * Because screens is keyed by RoutePath, a path added to that type without a loader here fails
 * type checking. Everything is built once, when the module is first evaluated.
 */
import type { Component } from 'vue'
import type { RouteDef, TabItem } from '@/kit'
import homeScreen from './pages/index/index.vue'
import { ROUTE_TABLE, type RoutePath } from './routeTable'

/**
 * The shape a dynamic import of a .vue file resolves to. The home screen, already imported above,
 * is wrapped in the same shape so callers need no special case for it.
 */
type Loader = () => Promise<{ default: Component }>

// Each screen is its own lazy chunk, but the home: every start but one on a link draws it first, so
// it comes with the entry (as a chunk of its own it was drawn a task and many module loads later).
const screens: Record<RoutePath, Loader> = {
  'pages/index/index': () => Promise.resolve({ default: homeScreen }),
  'pages/search/search': () => import('./pages/search/search.vue'),
  'pages/bundle-detail/bundle-detail': () => import('./pages/bundle-detail/bundle-detail.vue'),
  'pages/bundle-create/bundle-create': () => import('./pages/bundle-create/bundle-create.vue'),
  'pages/topic/topic': () => import('./pages/topic/topic.vue'),
  'pages/sub/sub': () => import('./pages/sub/sub.vue'),
  'pages/achv/achv': () => import('./pages/achv/achv.vue'),
  'pages/achv-detail/achv-detail': () => import('./pages/achv-detail/achv-detail.vue'),
  'pages/achv-walkthrough/achv-walkthrough': () => import('./pages/achv-walkthrough/achv-walkthrough.vue'),
  'pages/achv-post/achv-post': () => import('./pages/achv-post/achv-post.vue'),
  'pages/team-detail/team-detail': () => import('./pages/team-detail/team-detail.vue'),
  'pages/team-create/team-create': () => import('./pages/team-create/team-create.vue'),
  'pages/achv-review-post/achv-review-post': () => import('./pages/achv-review-post/achv-review-post.vue'),
  'pages/flow/flow': () => import('./pages/flow/flow.vue'),
  'pages/thread/thread': () => import('./pages/thread/thread.vue'),
  'pages/flow-detail/flow-detail': () => import('./pages/flow-detail/flow-detail.vue'),
  'pages/article/article': () => import('./pages/article/article.vue'),
  'pages/flow-create/flow-create': () => import('./pages/flow-create/flow-create.vue'),
  'pages/collection/collection': () => import('./pages/collection/collection.vue'),
  'pages/detail/detail': () => import('./pages/detail/detail.vue'),
  'pages/detail-completion/detail-completion': () => import('./pages/detail-completion/detail-completion.vue'),
  'pages/detail-calendar/detail-calendar': () => import('./pages/detail-calendar/detail-calendar.vue'),
  'pages/mine/mine': () => import('./pages/mine/mine.vue'),
  'pages/user/user': () => import('./pages/user/user.vue'),
  'pages/user-title/user-title': () => import('./pages/user-title/user-title.vue'),
  'pages/user-setting/user-setting': () => import('./pages/user-setting/user-setting.vue'),
  'pages/user-block/user-block': () => import('./pages/user-block/user-block.vue'),
  'pages/xboxlive-bind/xboxlive-bind': () => import('./pages/xboxlive-bind/xboxlive-bind.vue'),
  'pages/notice/notice': () => import('./pages/notice/notice.vue'),
  'pages/setting/setting': () => import('./pages/setting/setting.vue'),
  'pages/setting2/setting2': () => import('./pages/setting2/setting2.vue'),
  'pages/webview/webview': () => import('./pages/webview/webview.vue'),
  'pages/login/login': () => import('./pages/login/login.vue'),
  'pages/my-game/my-game': () => import('./pages/my-game/my-game.vue'),
}

/**
 * Starts with a slash, unlike the keys of screens; main.ts passes it to startNav.
 */
export const ENTRY = '/pages/index/index'

// small drawings, written into the entry as data addresses: the bar is drawn offline too
const icons = import.meta.glob<string>('./static/tab/*.svg', { eager: true, query: '?inline', import: 'default' })
/**
 * One name gives two drawings: 'home' takes home.svg for the plain icon and home2.svg for the
 * selected one. A name without its file gives undefined here rather than an error, so add both
 * files with a new tab.
 */
const tabItem = (label: string, name: string): TabItem => ({
  label,
  icon: icons[`./static/tab/${name}.svg`],
  selectedIcon: icons[`./static/tab/${name}2.svg`],
})

/** The tab bar, by tab index. */
export const TAB_ITEMS: TabItem[] = [
  tabItem('首页', 'home'),
  tabItem('成就', 'achieve'),
  tabItem('动态', 'read'),
  tabItem('收藏', 'collect'),
  tabItem('我的', 'my'),
]

/**
 * load receives the function itself, uncalled, so building this list fetches no screen. The query
 * names are copied because the table's arrays are readonly. A row without a third element leaves
 * tab undefined.
 */
export const routes: RouteDef[] = ROUTE_TABLE.map(
  ([path, query, tab]: readonly [RoutePath, readonly string[], number?]) => ({
    path,
    query: [...query],
    tab,
    reachBottom: path === 'pages/detail/detail' ? 100 : 50,
    load: screens[path],
  }),
)
