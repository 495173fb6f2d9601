import { withUser, type Api, type UserCall } from '../api'
import { fail, ok } from '../envelope'
import { gameItem } from '../catalogue'
import { pageMap } from '../paging'
import { setOf, userById } from '../state'
import { titleIdParam } from './teams'
import type { Product } from '../seed/products'

// The collection tab's lists: followed games (0) and add-ons (1) from `collects`, collected
// achievement lists (2) by the game's title id, and collected posts.

const NONE = '无'

/** The filter the tab sends with every list: category, feature and on sale only. */
function matches(call: UserCall): (p: Product) => boolean {
  const cate = (call.p.cate ?? '').trim()
  const attr = (call.p.attr ?? '').trim()
  const saleOnly = call.p.isSale === '1'
  return (p) =>
    (!cate || cate === NONE || p.categories.includes(cate)) &&
    (!attr || attr === NONE || p.attributes.includes(attr)) &&
    (!saleOnly || gameItem(p, call.urls).sale_now === 1)
}

const newestFirst = <T>(items: Iterable<T>) => [...items].reverse()

/** The game an achievement list belongs to, by its title id. */
function achvGame(call: UserCall, titleId: number): Product | undefined {
  return call.state.products.find((p) => p.kind === 'game' && p.titleId === titleId)
}

function collection(call: UserCall) {
  const type = (call.p.type ?? '').trim()
  const { state, user, urls } = call
  const keep = matches(call)
  if (type === '0' || type === '1') {
    const kinds = type === '0' ? ['game', 'bundle'] : ['dlc']
    const products = newestFirst(setOf(state.collects, user.id)).flatMap((id) => {
      const p = state.productById.get(id)
      return p && kinds.includes(p.kind) && keep(p) ? [p] : []
    })
    return ok(pageMap(products, call.p.page, (p) => gameItem(p, urls)))
  }
  if (type === '2') {
    const games = newestFirst(setOf(state.collection.achv, user.id)).flatMap((titleId) => {
      const p = achvGame(call, titleId)
      return p && keep(p) ? [p] : []
    })
    return ok(
      pageMap(games, call.p.page, (p) => ({
        id: p.titleId,
        img: urls.cover(p.id),
        name_cns: p.name_cns,
        name: p.name_en,
      })),
    )
  }
  return fail('收藏类型不存在')
}

function threads(call: UserCall) {
  const { state, user, urls } = call
  const ids = newestFirst(state.collection.threads.get(user.id) ?? [])
  const posts = ids.flatMap((id) => state.collection.posts.find((t) => t.id === id) ?? [])
  return ok(
    pageMap(posts, call.p.page, (t) => ({
      id: t.id,
      user: { id: t.uid, avatar: urls.avatar(t.uid), nickname: userById(state, t.uid)?.nickname ?? '已注销用户' },
      timeline: t.timeline,
      title: t.title,
      detail: t.detail,
      // gone from the feed since it was collected
      is_del: t.deleted || !state.flow.posts.some((f) => f.id === t.id && !f.deleted),
    })),
  )
}

function followAchv(want: boolean) {
  return (call: UserCall) => {
    const titleId = titleIdParam(call.p.id)
    if (titleId === null || !achvGame(call, titleId)) return fail('成就不存在')
    const set = setOf(call.state.collection.achv, call.user.id)
    // a second collect moves nothing: the list keeps the order of first collecting
    if (want) set.add(titleId)
    else set.delete(titleId)
    return ok({}, want ? '收藏成功' : '已取消收藏')
  }
}

// "/uncollect.game" is the detail's follow toggle (routes/catalogue.ts); the tab removes games through it.
export function registerCollection(api: Api): void {
  api
    .get('/collection', withUser(collection))
    .get('/collection.thread', withUser(threads))
    .get('/collect.achv', withUser(followAchv(true)))
    .get('/uncollect.achv', withUser(followAchv(false)))
}
