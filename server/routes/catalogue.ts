/*
 * Answers for single products: the detail page, price history, subscription prices, and the marks
 * a user sets for following and owning. Handlers resolve the product first and, where prices are
 * converted, the currency next, so an unknown id or unit fails before anything is changed or
 * computed. The marks are sets of product ids per user.
 */
import { withUser, type Api, type Call, type UserCall } from '../api'
import { ok, fail } from '../envelope'
import { positiveInt } from '../params'
import { unitOf, type Unit } from '../currency'
import { gameDetail, priceHistory, subPrices } from '../catalogue'
import { setOf } from '../state'
import type { Product } from '../seed/products'

/**
 * The key is a parameter because history reads its id from "gid".
 */
function product(call: Call, key = 'id'): Product | undefined {
  const id = positiveInt(call.p[key])
  return id === null ? undefined : call.state.productById.get(id)
}

/**
 * A blank currency means CNY; null means the unit is unknown, which callers must refuse.
 */
function targetCurrency(call: Call): Unit | null {
  const raw = (call.p.currency ?? '').trim()
  if (!raw) return 'CNY'
  return unitOf(raw) ?? null
}

function detail(call: Call) {
  const p = product(call)
  if (!p) return fail('游戏不存在')
  const target = targetCurrency(call)
  if (!target) return fail('不支持的币种')
  // Counted after both checks, so failed requests leave the visits alone.
  call.state.visits.set(p.id, (call.state.visits.get(p.id) ?? 0) + 1)
  return ok(gameDetail(call.state, p, target, call.user?.id, call.urls))
}

/**
 * Sets the state asked for, so repeating a call changes nothing, unlike own, which flips it.
 */
function follow(want: boolean) {
  return (call: UserCall) => {
    const p = product(call)
    if (!p) return fail('游戏不存在')
    const set = setOf(call.state.collects, call.user.id)
    if (want) set.add(p.id)
    else set.delete(p.id)
    return ok({}, want ? '关注成功' : '已取消关注')
  }
}

function own(call: UserCall) {
  const p = product(call)
  if (!p) return fail('游戏不存在')
  const set = setOf(call.state.owns, call.user.id)
  // Set.delete reports whether the id was there, which serves as both test and removal.
  const had = set.delete(p.id)
  if (!had) set.add(p.id)
  return ok({}, had ? '已取消拥有' : '已标记为拥有')
}

function history(call: Call) {
  const p = product(call, 'gid')
  if (!p) return fail('游戏不存在')
  const year = /^\d{4}$/.test(call.p.year ?? '') ? Number(call.p.year) : NaN
  const month = /^\d{1,2}$/.test(call.p.month ?? '') ? Number(call.p.month) : NaN
  // Malformed input is NaN, and comparisons with NaN are false; the negated form therefore rejects
  // it together with month 13.
  if (!(year >= 1970) || !(month >= 1 && month <= 12)) return fail('年份或月份不正确')
  return ok(priceHistory(p, year, month, call.state.now()))
}

function subDetail(call: Call) {
  const p = product(call)
  if (!p || p.kind !== 'sub') return fail('订阅不存在')
  const target = targetCurrency(call)
  if (!target) return fail('不支持的币种')
  return ok({ id: p.id, img: call.urls.sub(p.id), name_cn: p.name_cns, name_en: p.name_en, ...subPrices(p, target) })
}

export function registerCatalogue(api: Api): void {
  api
    .get('/game.detail', detail)
    .get('/collect.game', withUser(follow(true)))
    .get('/uncollect.game', withUser(follow(false)))
    .get('/user.black.game', withUser(own))
    .get('/game.price.history', history)
    .get('/sub.detail', subDetail)
}
