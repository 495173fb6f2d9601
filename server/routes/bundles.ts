/*
 * Serves the players' game collections, from reading and saving to likes and favourites, along
 * with a filtered game search. A bundle stores only product ids and notes; names and pictures are
 * looked up in state.productById on each read. Likes and favourites are held twice, as a set of
 * bundle ids per user and as a counter on the bundle, and toggle moves both together. Handlers
 * that take a bundle id find it through findBundle, except save, where an empty id means a new
 * bundle.
 */
import { withUser, type Api, type Call, type UserCall } from '../api'
import { fail, ok } from '../envelope'
import { pageMap } from '../paging'
import { positiveInt } from '../params'
import { gameItem } from '../catalogue'
import { setOf, userById, type State } from '../state'
import type { Kind, Product } from '../seed/products'
import type { Bundle, BundleItem } from '../seed/community'

/**
 * The limits on text are compared with string length, which counts UTF-16 units, so many emoji
 * take two or more.
 */
export const MAX_NAME = 32
export const MAX_DESCRIPTION = 500
export const MAX_NOTE = 300
export const MAX_GAMES = 100
const NONE = '无'

// The game types a search offers, by their place in the list; 0 is every kind.
const TYPES: [label: string, kind: Kind | null][] = [
  ['全部', null],
  ['游戏', 'game'],
  ['附加内容', 'dlc'],
  ['捆绑包', 'bundle'],
  ['订阅', 'sub'],
]

/**
 * Uses the server's local time zone. getMonth counts from 0, hence the + 1, and the padding turns
 * a 3 into "03".
 */
const today = (state: State) => {
  const d = new Date(state.now())
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const findBundle = (call: Call) => {
  const id = positiveInt(call.p.id)
  return id === null ? undefined : call.state.bundles.find((b) => b.id === id)
}

function detail(call: Call) {
  const b = findBundle(call)
  if (!b) return fail('合集不存在')
  // For a visitor the left side is undefined, which equals no uid, so mine is false.
  const mine = call.user?.id === b.uid
  const editing = call.p.edit === '1'
  if (editing && !mine) return fail('只能编辑自己的合集')
  const uid = call.user?.id
  const maker = userById(call.state, b.uid)
  // games gone from the catalogue drop out; the editor gets them back under `id`, as it sends them
  const games = b.items.flatMap((it) => {
    // The count sent as bundle_item_num is taken after this step: five stored games with one gone
    // from the catalogue are reported as 4.
    const p = call.state.productById.get(it.id)
    if (!p) return []
    const game = { img: call.urls.cover(p.id), name_cns: p.name_cns, name_en: p.name_en, description: it.description }
    return [editing ? { id: p.id, ...game } : { gid: p.id, ...game }]
  })
  return ok({
    id: b.id,
    name: b.name,
    description: b.description,
    poster: '',
    is_private: b.is_private ?? 0,
    detail: games,
    author: { id: b.uid, avatar: call.urls.avatar(b.uid), nickname: maker?.nickname ?? '已注销用户' },
    update_timeline: b.updated,
    bundle_item_num: games.length,
    agree: b.agree,
    fav_num: b.fav_num,
    comment_num: b.comment_num,
    is_mine: mine,
    is_like: uid !== undefined && setOf(call.state.bundleLikes, uid).has(b.id),
    is_fav: uid !== undefined && setOf(call.state.bundleFavs, uid).has(b.id),
  })
}

function remove(call: UserCall) {
  const b = findBundle(call)
  if (!b) return fail('合集不存在')
  if (b.uid !== call.user.id) return fail('只能删除自己的合集')
  call.state.bundles.splice(call.state.bundles.indexOf(b), 1)
  // Takes the id out of each user's sets as well, so none of them keeps pointing at a removed
  // bundle.
  for (const set of [...call.state.bundleFavs.values(), ...call.state.bundleLikes.values()]) set.delete(b.id)
  return ok({}, '删除成功')
}

// One call serves both ways: the service decides from what the user did before.
function toggle(which: 'bundleFavs' | 'bundleLikes') {
  // The user's set decides the direction and the counter follows: with fav_num at 12, a first call
  // gives 13 and a second returns it to 12.
  return (call: UserCall) => {
    const b = findBundle(call)
    if (!b) return fail('合集不存在')
    const set = setOf(call.state[which], call.user.id)
    const on = !set.has(b.id)
    if (on) set.add(b.id)
    else set.delete(b.id)
    const step = on ? 1 : -1
    // The floor at 0 matters when a stored counter is lower than the number of sets holding the
    // bundle.
    if (which === 'bundleFavs') b.fav_num = Math.max(0, b.fav_num + step)
    else b.agree = Math.max(0, b.agree + step)
    const done = which === 'bundleFavs' ? ['收藏成功', '已取消收藏'] : ['点赞成功', '已取消点赞']
    return ok({ status: on }, on ? done[0] : done[1])
  }
}

/** The games of a saved bundle: a JSON list of {id, description}; the rest of each entry is the app's copy. */
function parseDetail(raw: string | undefined, state: State): BundleItem[] | string {
  // Gives the list or a message as a string, which save tells apart by typeof. The first bad entry
  // rejects the whole list, so nothing is stored in part.
  let value: unknown
  try {
    // An absent field becomes an empty string, which JSON.parse rejects, so it ends in the same
    // format error as broken JSON.
    value = JSON.parse(raw ?? '')
  } catch {
    return '游戏列表格式错误'
  }
  if (!Array.isArray(value)) return '游戏列表格式错误'
  if (!value.length) return '请添加游戏'
  if (value.length > MAX_GAMES) return `合集最多收录${MAX_GAMES}款游戏`
  const items: BundleItem[] = []
  for (const entry of value) {
    // typeof is "object" for null and for arrays too, so both need their own test.
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return '游戏列表格式错误'
    const { id, description } = entry as Record<string, unknown>
    // Ids may come as numbers or as digit strings. A number bypasses positiveInt, so the next line
    // is what turns away 2.5 or -1.
    const gid = typeof id === 'number' ? id : typeof id === 'string' ? positiveInt(id) : null
    if (gid === null || !Number.isInteger(gid) || gid <= 0) return '游戏列表格式错误'
    if (!state.productById.has(gid)) return '游戏不存在'
    if (description !== undefined && description !== null && typeof description !== 'string') return '游戏列表格式错误'
    const note = typeof description === 'string' ? description : ''
    if (note.length > MAX_NOTE) return `游戏描述不能超过${MAX_NOTE}个字`
    items.push({ id: gid, description: note })
  }
  return items
}

function save(call: UserCall) {
  const { p, state, user } = call
  // An absent, blank or "0" id becomes 0 and means create; any other must parse and name an
  // existing bundle of this user.
  const id = p.id === undefined || p.id.trim() === '' || p.id.trim() === '0' ? 0 : positiveInt(p.id)
  if (id === null) return fail('参数错误')
  const existing = id ? state.bundles.find((b) => b.id === id) : undefined
  if (id && !existing) return fail('合集不存在')
  if (existing && existing.uid !== user.id) return fail('只能编辑自己的合集')
  const name = (p.name ?? '').trim()
  const description = (p.description ?? '').trim()
  if (!name) return fail('请输入合集标题')
  if (name.length > MAX_NAME) return fail(`合集标题不能超过${MAX_NAME}个字`)
  if (!description) return fail('请输入合集介绍')
  if (description.length > MAX_DESCRIPTION) return fail(`合集介绍不能超过${MAX_DESCRIPTION}个字`)
  const privacy = (p.is_private ?? '0').trim()
  if (privacy !== '0' && privacy !== '1') return fail('参数错误')
  const items = parseDetail(p.detail, state)
  if (typeof items === 'string') return fail(items)
  // Holds just what an edit may change. Object.assign then leaves the id, the owner and the
  // counters of an existing bundle as they were.
  const fields = { name, description, items, is_private: Number(privacy), updated: today(state) }
  if (existing) {
    Object.assign(existing, fields)
    return ok({ id: existing.id }, '保存成功')
  }
  // The number is drawn only after all checks have passed, so a refused save uses none up.
  const made: Bundle = { id: state.nextIds.bundle++, uid: user.id, comment_num: 0, agree: 0, fav_num: 0, ...fields }
  state.bundles.push(made)
  return ok({ id: made.id }, '创建成功')
}

/**
 * The labels go out in the order of TYPES because searchGame takes a position in that list as its
 * type. The Set drops repeated categories and attributes, keeping the order in which they first
 * appear.
 */
function searchDefault(call: Call) {
  const games = call.state.products
  const uniq = (lists: string[][]) => [...new Set(lists.flat())]
  return ok({
    type: TYPES.map(([label]) => label),
    cate: [NONE, ...uniq(games.map((g) => g.categories))],
    attr: [NONE, ...uniq(games.map((g) => g.attributes))],
  })
}

function searchGame(call: Call) {
  const { p, state } = call
  const typeRaw = (p.type ?? '0').trim() || '0'
  // "3" and "03" both pick the fourth entry, bundles. A number past the end, such as 7, gives
  // undefined and is refused like a non-number.
  const type = /^\d{1,2}$/.test(typeRaw) ? TYPES[Number(typeRaw)] : undefined
  if (!type) return fail('游戏类型不存在')
  const kind = type[1]
  const cate = (p.cate ?? '').trim()
  const attr = (p.attr ?? '').trim()
  // words apart by spaces: each must stand in the English or the Chinese name
  const words = (p.keywords ?? '').toLowerCase().split(/\s+/).filter(Boolean)
  // every is true for an empty list, so a search without keywords lets all names through.
  const named = (g: Product) => words.every((w) => g.name_en.toLowerCase().includes(w) || g.name_cns.includes(w))
  const found = state.products.filter(
    (g) =>
      (!kind || g.kind === kind) &&
      (!cate || cate === NONE || g.categories.includes(cate)) &&
      (!attr || attr === NONE || g.attributes.includes(attr)) &&
      named(g),
  )
  return ok(pageMap(found, p.page, (g) => gameItem(g, call.urls)))
}

export function registerBundles(api: Api): void {
  api
    .get('/bundle.detail', detail)
    .get('/bundle.remove', withUser(remove))
    .get('/collect.bundle', withUser(toggle('bundleFavs')))
    .get('/like.bundle', withUser(toggle('bundleLikes')))
    .post('/bundle.save', withUser(save))
    .get('/search.default', searchDefault)
    .get('/search.game', searchGame)
}
