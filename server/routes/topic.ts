/*
 * Answers the topic pages: the heading of a topic or company, its product list, a reader's owned
 * games, and corrections sent for a game. Both kinds of list go through listing, which settles on
 * the products and on what may be done with them, and topicList then filters, sorts and pages that
 * result. Handlers read parameters from call.p and data from call.state, and report a refusal
 * through fail instead of throwing.
 */
import { withUser, type Api, type Call, type UserCall } from '../api'
import { fail, ok } from '../envelope'
import { pageMap } from '../paging'
import { positiveInt } from '../params'
import { gameItem } from '../catalogue'
import { setOf } from '../state'
import type { Product } from '../seed/products'
import { CORRECTION_TAGS, NEW_SINCE, SORTS, topics, type Anything, type Topic } from '../seed/topic'

/**
 * These words are also field names of Product: company reads p[kind], so a new kind needs a
 * matching field there.
 */
const KINDS = ['publisher', 'developer'] as const
type Kind = (typeof KINDS)[number]
const isKind = (v: string | undefined): v is Kind => KINDS.includes(v as Kind)
const NONE = '无'

// What a list of "/topic" holds: a themed topic, or every product of one publisher or developer.
interface Listing {
  products: Product[]
  anything: Anything
  path: string
  options: boolean
}

/**
 * A list of names wins over a rule and sets the order; a name the catalogue lacks is dropped. With
 * neither, the topic is empty.
 */
function topicProducts(call: Call, t: Topic): Product[] {
  const all = call.state.products
  if (t.names) return t.names.flatMap((n) => all.find((p) => p.name_en === n) ?? [])
  return t.rule ? all.filter(t.rule) : []
}

function company(call: Call, kind: Kind, name: string): Product[] {
  return call.state.products.filter((p) => p[kind] === name)
}

/**
 * For a company the name arrives as keywords and goes back in params.name, the parameter that
 * listing reads for the same company.
 */
function topicDetail(call: Call) {
  const { type, keywords = '' } = call.p
  if (isKind(type)) {
    const name = keywords.trim()
    if (!name || !company(call, type, name).length)
      return fail(type === 'publisher' ? '没有找到该发行商' : '没有找到该开发商')
    const role = type === 'publisher' ? '发行' : '开发'
    return ok({ title: name, desc: `${name} ${role}的全部作品`, type, params: { name } })
  }
  const t = topics.find((x) => x.id === positiveInt(call.p.id))
  if (!t) return fail('专题不存在')
  return ok({ title: t.title, desc: t.desc, type: 'topic', params: {} })
}

/**
 * A string result is the refusal message, which topicList tells apart by typeof.
 */
function listing(call: Call): Listing | string {
  const { type } = call.p
  if (isKind(type)) {
    const name = (call.p.name ?? '').trim()
    const products = company(call, type, name)
    if (!products.length) return '列表不存在'
    return { products, anything: 'date', path: '/pages/detail/detail', options: true }
  }
  if (type !== 'topic') return '列表类型不正确'
  const t = topics.find((x) => x.id === positiveInt(call.p.id))
  if (!t) return '专题不存在'
  return { products: topicProducts(call, t), anything: t.anything, path: t.path, options: t.options }
}

const uniq = (lists: string[][]) => [...new Set(lists.flat())]
const discountOf = (p: Product) => Math.max(p.normal, p.gold)

/**
 * Sort 0 has no entry here, so the listing keeps its own order. In sort 2 a missing usd counts as
 * 0 and lands among the cheapest.
 */
const BY: Record<number, (a: Product, b: Product) => number> = {
  1: (a, b) => b.publish_time.localeCompare(a.publish_time),
  2: (a, b) => (a.usd ?? 0) - (b.usd ?? 0),
  3: (a, b) => discountOf(b) - discountOf(a),
  4: (a, b) => b.rating - a.rating,
}

function anythingOf(p: Product, kind: Anything, call: Call): string {
  if (kind === 'discount') return `-${discountOf(p)}%`
  if (kind === 'date') return p.publish_time || '未知日期'
  if (kind === 'sub') return '订阅'
  const low = gameItem(p, call.urls).history_lowest
  return low ? `史低 ￥${low.cny_price}` : '免费'
}

function topicList(call: Call) {
  const found = listing(call)
  if (typeof found === 'string') return fail(found)
  const { products, anything, path, options } = found
  const sortRaw = (call.p.sort ?? '0').trim() || '0'
  // One digit only: a blank becomes 0, while 'x' or '12' becomes -1 and is refused. A list without
  // options accepts nothing but 0.
  const sort = /^\d$/.test(sortRaw) ? Number(sortRaw) : -1
  if (sort < 0 || sort > (options ? SORTS.length : 0)) return fail('排序方式不存在')
  const cate = (call.p.cate ?? '').trim()
  const attr = (call.p.attr ?? '').trim()
  const keywords = (call.p.keywords ?? '').trim().toLowerCase()
  // The given filters must all match, though a keyword may hit either name. NONE filters nothing,
  // like a blank.
  let chosen = products.filter(
    (p) =>
      (!cate || cate === NONE || p.categories.includes(cate)) &&
      (!attr || attr === NONE || p.attributes.includes(attr)) &&
      (!keywords || p.name_en.toLowerCase().includes(keywords) || p.name_cns.toLowerCase().includes(keywords)),
  )
  const by = BY[sort]
  if (by)
    chosen = chosen
      .map((p, i) => ({ p, i }))
      .sort((a, b) => by(a.p, b.p) || a.i - b.i)
      .map((x) => x.p)
  const page = pageMap(chosen, call.p.page, (p) => ({
    id: p.id,
    img: call.urls.cover(p.id),
    anything: anythingOf(p, anything, call),
    name_cns: p.name_cns,
    name_en: p.name_en,
    new: p.publish_time >= NEW_SINCE ? 1 : 0,
  }))
  // The choices come from products, not chosen, so picking a category does not remove the other
  // ones from the menu.
  return ok({
    ...page,
    category: options
      ? {
          cate: [NONE, ...uniq(products.map((p) => p.categories))],
          attr: [NONE, ...uniq(products.map((p) => p.attributes))],
        }
      : { cate: [], attr: [] },
    sort: options ? [...SORTS] : [],
    path,
  })
}

// A read: a signed-out reader owns nothing.
function ownedMarks(call: Call) {
  const owned = call.user ? [...setOf(call.state.owns, call.user.id)] : []
  return ok({ list: Object.fromEntries(owned.map((id) => [String(id), 'checked'])) })
}

/**
 * Ids without a product drop out before paging, so they leave no gaps on a page.
 */
function myGames(call: UserCall) {
  // the game marked last comes first
  const owned = [...setOf(call.state.owns, call.user.id)]
    .reverse()
    .flatMap((id) => call.state.productById.get(id) ?? [])
  return ok(pageMap(owned, call.p.page, (p) => gameItem(p, call.urls)))
}

const NAME_MAX = 100
const REASON_MAX = 200

/**
 * The correction ends up as a log line; the catalogue itself is not changed here.
 */
function complete(call: Call) {
  const p = call.state.productById.get(positiveInt(call.p.gid) ?? 0)
  if (!p) return fail('游戏不存在')
  // Splitting '' gives one empty entry, so the filter is what makes missing tags an empty list;
  // 'a,,b' becomes a and b.
  const tags = (call.p.tags ?? '').split(',').filter((t) => t.trim())
  const unknown = tags.find((t) => !CORRECTION_TAGS.includes(t))
  if (unknown !== undefined) return fail(`标签不存在：${unknown}`)
  if (new Set(tags).size !== tags.length) return fail('标签重复')
  const name = (call.p.name ?? '').trim()
  const reason = (call.p.reason ?? '').trim()
  if (!tags.length && !name) return fail('请选择标签或填写中文名')
  if (name.length > NAME_MAX) return fail(`中文名最多${NAME_MAX}个字`)
  if (reason.length > REASON_MAX) return fail(`数据来源最多${REASON_MAX}个字`)
  const author = (call.p.author ?? '').trim()
  if (!author) return fail('缺少提交来源')
  call.state.log(`[complete] ${p.id} tags=${tags.join(',')} name=${name} reason=${reason} author=${author}`)
  return ok({}, '提交成功，审核后生效')
}

export function registerTopic(api: Api): void {
  api
    .get('/topic.detail', topicDetail)
    .get('/topic', topicList)
    .get('/user.black.list', ownedMarks)
    .get('/user.my.game', withUser(myGames))
    .get('/game.tags', () => ok(CORRECTION_TAGS.map((name, i) => ({ id: i + 1, name }))))
    .post('/game.complete', complete)
}
