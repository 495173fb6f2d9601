// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { standIn } from './helpers'

// the game id the app's 创建共享 opens its team editor with
const SHARE_GID = 67685

describe('home community data', () => {
  it('"/game.main" feed items carry the newest comments of their game and its count, a new comment first', async () => {
    const { call, login } = standIn()
    const before = (await call('/game.main')).data.feed[0]
    // The comment list of the same game is the reference: its `total` has to equal the count shown
    // on the feed item.
    const all = await call('/comment.list', { fid: before.gid, type: 1, page: 1 })
    expect(before.comment_num).toBe(all.data.total)
    expect(before.list.length).toBeGreaterThan(0)

    const token = await login()
    const posted = await call(
      '/comment.post',
      { fid: before.gid, type: 1, pics: '[]', message: '首页能看到吗' },
      { method: 'POST', token },
    )
    expect(posted.code).toBe(1)
    const after = (await call('/game.main')).data.feed[0]
    expect(after.comment_num).toBe(before.comment_num + 1)
    expect(after.list[0]).toMatchObject({ message: '首页能看到吗', nickname: expect.any(String) })
    // The older comments must follow the new one in unchanged order, whether or not the preview
    // has a size limit. If [a, b, c] becomes [new, a, b], then [a, b] is compared with the first
    // two; if [a] becomes [new, a], then [a] with the first one.
    expect(after.list.slice(1)).toEqual(before.list.slice(0, after.list.length - 1))
  })

  it('"/game.main" feed has an item of each look the section draws, every one a known game', async () => {
    const { call } = standIn()
    const { feed } = (await call('/game.main')).data
    for (const f of feed) expect((await call('/game.detail', { id: f.gid })).data.name_en).toBe(f.name_en)
    // One item is enough for each look. `pics`, `lowest` and `review` are tested separately, so no
    // single item has to combine them.
    const some = (pred: (f: any) => boolean) => feed.some(pred)
    expect(some((f) => f.pics.length === 0)).toBe(true)
    expect(some((f) => f.pics.length > 0)).toBe(true)
    expect(some((f) => f.lowest === null)).toBe(true)
    // An item whose `lowest` is null gives undefined here and does not count.
    expect(some((f) => f.lowest?.cny_price !== undefined)).toBe(true)
    expect(some((f) => f.review === null)).toBe(true)
    // The strict comparison keeps items without a review out of both this check and the one for
    // false.
    expect(some((f) => f.review?.rating_style === true)).toBe(true)
    expect(some((f) => f.review?.rating_style === false)).toBe(true)
  })

  it('"/game.main" hot posts are players\' posts, most commented first, each opening as a post', async () => {
    const { call } = standIn()
    const { hotThread } = (await call('/game.main')).data
    expect(hotThread.length).toBeGreaterThan(0)
    const counts = hotThread.map((p: any) => p.commentNum)
    // The copy is needed because `sort` changes its array. Posts with equal counts may stand in
    // either order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    for (const p of hotThread) {
      const detail = await call('/flow.detail', { id: p.id })
      expect(detail.code).toBe(1)
      // An empty name would mean a hot post whose board could not be named.
      expect(p.category.name).not.toBe('')
      expect(p.detail).not.toContain('\n')
    }
  })

  it('the game of 创建共享 is a catalogue game a team can be saved for', async () => {
    const { call, login } = standIn()
    const game = await call('/team.game', { gid: SHARE_GID })
    expect(game.code).toBe(1)
    expect(game.data.game.name_en).not.toBe('')
    const token = await login()
    // Id 0 makes a new team instead of changing one, which the last check confirms: the game's
    // `teamCount` grows by exactly one.
    const saved = await call(
      '/team.save',
      { id: 0, gid: SHARE_GID, name: 'Home 共享', description: '一起共享主机', players: 2 },
      { method: 'POST', token },
    )
    expect(saved.code).toBe(1)
    expect((await call('/team.game', { gid: SHARE_GID })).data.teamCount).toBe(game.data.teamCount + 1)
  })
})
