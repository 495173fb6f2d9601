import { describe, expect, it } from 'vitest'
import { standIn } from './helpers'

const POST = { method: 'POST' } as const
// Forza Horizon 5 stands in several bundles; Halo Infinite has add-ons only; Tetris Effect nothing related
const IN_SEVERAL = 1
const ADDONS_ONLY = 2
const NOTHING = 34

describe('bundles of one product', () => {
  it('lists every bundle that holds the product, newest first, with comment previews', async () => {
    const { call } = standIn()
    const { code, data } = await call('/bundle.list', { type: 'game_detail', gid: IN_SEVERAL })
    expect(code).toBe(1)
    expect(data.list.length).toBeGreaterThan(1)
    for (const b of data.list) expect(b.detail.map((g: any) => g.id)).toContain(IN_SEVERAL)
    const dates = data.list.map((b: any) => b.update_timeline)
    // `sort` works in place, hence the copy. The dates are compared as text, and bundles with
    // equal dates may stand in either order.
    expect(dates).toEqual([...dates].sort().reverse())
    const previews = data.list.flatMap((b: any) => b.list)
    expect(previews.length).toBeGreaterThan(0)
    for (const c of previews)
      expect(c).toEqual({
        avatar: expect.stringMatching(/\S/),
        nickname: expect.stringMatching(/\S/),
        message: expect.stringMatching(/\S/),
      })
  })

  it.each([
    ['add-ons only', ADDONS_ONLY, { bundles: 0, dlcs: true }],
    ['nothing related', NOTHING, { bundles: 0, dlcs: false }],
  ])('%s: no bundle holds it, and its detail agrees', async (_, gid, related) => {
    const { call } = standIn()
    expect((await call('/bundle.list', { type: 'game_detail', gid })).data.list).toEqual([])
    const detail = (await call('/game.detail', { id: gid, currency: 'CNY' })).data
    expect(detail.bundles).toHaveLength(related.bundles)
    expect(detail.dlcs.length > 0).toBe(related.dlcs)
  })

  it('follows the bundles as they change: a game added to a bundle lists that bundle', async () => {
    const { call, login } = standIn()
    const token = await login()
    // Picks one of the user's own bundles that is still empty. As no bundle held the product
    // before, the answer must afterwards contain this one id and nothing else.
    const empty = (await call('/bundle.list', { type: 'mine_create' }, { token })).data.list.find(
      (b: any) => b.bundle_item_num === 0,
    )
    await call('/bundle.add', { id: empty.id, game: JSON.stringify({ id: ADDONS_ONLY }) }, { ...POST, token })
    const { data } = await call('/bundle.list', { type: 'game_detail', gid: ADDONS_ONLY })
    expect(data.list.map((b: any) => b.id)).toEqual([empty.id])
  })

  it('drops a product gone from the catalogue', async () => {
    const { app, call } = standIn()
    // Only the catalogue entry is removed; the bundles are not touched, so the list has to look
    // the product up.
    app.state.productById.delete(IN_SEVERAL)
    expect((await call('/bundle.list', { type: 'game_detail', gid: IN_SEVERAL })).data.list).toEqual([])
  })

  it.each(['', '0', 'x', '-3'])('refuses the product id %j', async (gid) => {
    const { call } = standIn()
    expect(await call('/bundle.list', { type: 'game_detail', gid })).toMatchObject({ code: 0, msg: '参数错误' })
  })
})
