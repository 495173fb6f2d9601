/*
 * Makes the entity decoder's module fail to load and checks that the list then draws its post with
 * the undecoded text instead of holding the rows back for good.
 */
import { expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import cZixun from '@/component/cZixun.vue'
import { toPost, type Post } from '@/types/post'
import { mountScreen, settleUntil } from '../harness'
import { tallScreens } from './zixunLayout'

tallScreens()

// The throw makes the import of the decoder fail, which stands for a chunk lost on the network.
vi.mock('entities/decode', () => {
  throw new Error('the chunk did not come')
})

it('draws the posts as their texts came when the entity decoder cannot come', async () => {
  const posts = [
    toPost({
      id: 1,
      uid: 1,
      user: { id: 1, avatar: '', nickname: '作者' },
      title: 'A &amp; B',
      attach_type: 0,
    }) as Post,
  ]
  const host = defineComponent({ setup: () => () => h(cZixun, { flowList: posts }) })
  const { wrapper } = await mountScreen(host)
  await settleUntil(() => wrapper.find('.zx-post').exists())
  expect(wrapper.get('.zx-title').text()).toBe('A &amp; B')
})
