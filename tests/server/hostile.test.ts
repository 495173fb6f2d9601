// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { keepsText, rewriteTexts } from '../../server/hostile'
import { startStandIn, type HostileStandIn, type StandIn } from '../../server/testing'
import { API, DEMO_MAIL, DEMO_PASSWORD } from './helpers'

/**
 * The entries are markup, a right-to-left override before a word, and 50 letters without a break.
 * Tests refer to them by index and count round the length of three, so adding or moving entries
 * changes the expected positions.
 */
const CORPUS = ['<img src=x onerror=alert(1)>', '\u202Eevil', 'W'.repeat(50)]

let running: StandIn[] = []
afterEach(async () => {
  await Promise.all(running.map((s) => s.close()))
  running = []
})

async function hostile() {
  const s = await startStandIn({ hostile: CORPUS })
  running.push(s)
  return s
}

type Body = { code: number; msg: string; data: Record<string, unknown> }
const get = async (s: StandIn, endpoint: string, token = ''): Promise<Body> =>
  (await (await fetch(`${s.url}${API}${endpoint}`, { headers: { token } })).json()) as Body

/** Every text of a value with the key it stands under. */
function texts(v: unknown, key = ''): [string, string][] {
  // Elements of an array take the key of the array, so `title: ['c', 2]` gives the pair `title`,
  // `c`. Numbers, booleans and null give no pair.
  if (typeof v === 'string') return [[key, v]]
  if (Array.isArray(v)) return v.flatMap((x) => texts(x, key))
  if (v && typeof v === 'object') return Object.entries(v).flatMap(([k, x]) => texts(x, k))
  return []
}

describe('which texts a hostile answer keeps', () => {
  // Key and value both count. `type` is kept for `topic` but not for `全部`, and a `timeline`
  // reading `3分钟前` is replaced although dates such as `2026-12-11` are kept.
  it.each([
    ['img', 'http://localhost/img/cover/1.svg', true],
    ['avatar', 'http://localhost/img/avatar/1.svg', true],
    ['thirdVideoUrl', 'https://www.bilibili.com/video/x', true],
    ['path', '/pages/detail/detail?id=1', true],
    ['token', 'abc', true],
    ['appid', 'web', true],
    ['region_lang', 'tr-tr', true],
    ['addtime', '2024-05-18 21:40', true],
    ['lastplay', '2026-12-11', true],
    ['type', 'topic', true],
    ['discount', '-50%', true],
    ['price', '294.5', true],
    // what a person reads
    ['nickname', '夜航船', false],
    ['name_cns', '极限竞速', false],
    ['content', '<p>正文</p>', false],
    ['title', '成就猎人', false],
    ['timeline', '3分钟前', false],
    ['type', '全部', false],
    ['msg', 'ok', false],
    ['tag', '中文', false],
  ])('%s = %j kept: %s', (key, value, kept) => {
    expect(keepsText(key, value)).toBe(kept)
  })

  it('the n-th replaced text is entry start + n, wrapping round the corpus; kept texts and numbers stay', () => {
    const answer = {
      list: [
        { id: 1, img: 'http://x/1.png', name: 'a', user: { nickname: 'b', title: ['c', 2] } },
        { id: 2, img: 'http://x/2.png', name: 'd', desc: 'e' },
      ],
    }
    // The texts a, b, c, d, e are met in that order, so with start 2 and three entries they get 2,
    // 0, 1, 2, 0. The kept addresses and the number do not advance the count, or `b` would not get
    // entry 0.
    const { value, used } = rewriteTexts(answer, CORPUS, 2)
    expect(used).toEqual([2, 0, 1, 2, 0])
    expect(value).toEqual({
      list: [
        { id: 1, img: 'http://x/1.png', name: CORPUS[2], user: { nickname: CORPUS[0], title: [CORPUS[1], 2] } },
        { id: 2, img: 'http://x/2.png', name: CORPUS[2], desc: CORPUS[0] },
      ],
    })
  })
})

describe('the hostile-content switch of the stand-in', () => {
  it('is off until a seed is set, and off again with null', async () => {
    const plain = await startStandIn()
    running.push(plain)
    const s = await hostile()
    // the same answer as a stand-in without the switch, but for the addresses of its own host
    const real = await get(s, '/game.main')
    // Each server has its own address and writes it into its answers, so both are cut out before
    // comparing.
    expect(JSON.stringify(real).replaceAll(s.url, '')).toBe(
      JSON.stringify(await get(plain, '/game.main')).replaceAll(plain.url, ''),
    )
    // 0 is a working seed; only null switches the rewriting off.
    s.setHostile(0)
    expect(await get(s, '/game.main')).not.toEqual(real)
    s.setHostile(null)
    expect(await get(s, '/game.main')).toEqual(real)
    // Taking the delivered entries also empties the record, so the second call finds nothing.
    expect(s.takeDelivered().length).toBeGreaterThan(0)
    expect(s.takeDelivered()).toEqual([])
  })

  it("replaces the answer's msg and every text a person reads, keeping addresses, ids and dates", async () => {
    const s = await hostile()
    const real = await get(s, '/game.detail?id=1')
    s.setHostile(0)
    const body = await get(s, '/game.detail?id=1')
    expect(body.code).toBe(1)
    expect(CORPUS).toContain(body.msg)
    const before = texts(real.data)
    const after = texts(body.data)
    // The same keys in the same order mean that nothing was added, dropped or moved. The
    // comparison by index further down relies on this.
    expect(after.map(([k]) => k)).toEqual(before.map(([k]) => k))
    const replaced = before.filter(([k, v]) => !keepsText(k, v))
    // Guards against an answer made almost wholly of kept texts, which would pass the loop without
    // testing any replacement.
    expect(replaced.length).toBeGreaterThan(10)
    before.forEach(([k, v], i) => {
      const now = after[i]?.[1]
      if (keepsText(k, v)) expect(now, k).toBe(v)
      else expect(CORPUS, k).toContain(now)
    })
  })

  it('successive seeds move every text on by one entry, so a run of seeds sends each entry to each field', async () => {
    const s = await hostile()
    const seen = new Map<number, Set<string>>()
    for (let seed = 0; seed < CORPUS.length; seed++) {
      s.setHostile(seed)
      const name = (await get(s, '/search.default')).data
      // Texts are gathered by their position in the answer, which stays the same from seed to
      // seed. Over seeds 0, 1 and 2, a position that starts at entry 1 receives 1, 2 and 0.
      texts(name).forEach(([, v], i) => seen.set(i, (seen.get(i) ?? new Set()).add(v)))
    }
    expect(seen.size).toBeGreaterThan(0)
    // Each position must have received the whole corpus, so this answer may hold no text that is
    // kept.
    for (const entries of seen.values()) expect(entries).toEqual(new Set(CORPUS))
  })

  it('still signs a user in and answers for them: the token is not rewritten', async () => {
    const s: HostileStandIn = await hostile()
    // The switch is on before the sign-in, so the sign-in answer itself is rewritten. If the token
    // were replaced, the later request would not be recognised.
    s.setHostile(1)
    const res = await fetch(`${s.url}${API}/login.passwd`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phoneNumber: DEMO_MAIL, passwd: DEMO_PASSWORD }),
    })
    const login = (await res.json()) as { code: number; data: { token: string } }
    expect(login.code).toBe(1)
    const mine = await get(s, '/user.mine', login.data.token)
    expect(mine.code).toBe(1)
  })
})
