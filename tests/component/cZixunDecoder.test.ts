/*
 * Checks how the post list behaves while the entity decoder is still loading: posts without
 * entities are drawn at once, and a text that needs decoding holds the rows back. The decoder's
 * module is mocked to load when chunk.arrive() is called, and it stays loaded afterwards, so a
 * test that needs it absent has to run before that call.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import cZixun from '@/component/cZixun.vue'
import { toPost, type Post } from '@/types/post'
import { mountScreen, settle, settleUntil } from '../harness'
import { tallScreens } from './zixunLayout'

tallScreens()

// the entity decoder's chunk comes only when the test lets it
const chunk = vi.hoisted(() => {
  // The promise's executor runs at once and replaces this empty function with the resolver.
  let arrive = () => {}
  const arrived = new Promise<void>((r) => (arrive = r))
  return { arrive: () => arrive(), arrived }
})
vi.mock('entities/decode', async (original) => {
  await chunk.arrived
  return original()
})

const post = (id: number, title: string) =>
  toPost({ id, uid: 1, user: { id: 1, avatar: '', nickname: '作者' }, title, detail: '正文', attach_type: 0 }) as Post

async function showList(posts: Post[]) {
  const host = defineComponent({ setup: () => () => h(cZixun, { flowList: posts }) })
  const { wrapper } = await mountScreen(host)
  await settle()
  return wrapper
}

// in this order: the decoder is on its way in the first test and comes in the second
describe('cZixun before the entity decoder has come', () => {
  it('draws posts whose texts have no entity at once', async () => {
    const w = await showList([post(1, '标题一'), post(2, '标题二')])
    expect(w.findAll('.zx-title').map((t) => t.text())).toEqual(['标题一', '标题二'])
  })

  it('holds the rows while a text needs the decoder, then draws it decoded, never as it came', async () => {
    const w = await showList([post(1, '标题一'), post(2, 'A &amp; B')])
    // Post 1 has no entity and still is not drawn: one waiting text holds back the whole list.
    expect(w.find('.zx-post').exists()).toBe(false)
    chunk.arrive()
    await settleUntil(() => w.find('.zx-post').exists())
    expect(w.findAll('.zx-title').map((t) => t.text())).toEqual(['标题一', 'A & B'])
  })
})
