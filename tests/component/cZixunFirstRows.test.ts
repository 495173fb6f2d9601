/*
 * Mounts the post list in a small host whose rows are assigned in its mounted hook, then reads the
 * titles after a single nextTick. The read stands inside that hook because a later one, after
 * mountScreen, would also pass if decoding took longer than one tick.
 */
import { expect, it } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import cZixun from '@/component/cZixun.vue'
import { toPost, type Post } from '@/types/post'
import { mountScreen } from '../harness'
import { tallScreens } from './zixunLayout'

tallScreens()

/**
 * `over` is spread last, so a test's title replaces the empty default.
 */
const post = (id: number, over: Record<string, unknown>) =>
  toPost({ id, uid: 1, user: { id: 1, avatar: '', nickname: '作者' }, title: '', detail: '', attach_type: 0, ...over })

// A file of its own, so the list is the first of the run: nothing it could need has come before it.
it('draws the first rows of an answer, decoded, in the tick the answer is applied', async () => {
  let first: string[] | undefined
  const host = defineComponent({
    setup() {
      const list = ref<Post[]>([])
      const root = ref<HTMLElement>()
      onMounted(async () => {
        list.value = [post(1, { title: 'A &amp; B' }), post(2, { title: '&#39;引&#39;&nbsp;号&lt;b&gt;' })].filter(
          (p): p is Post => p !== null,
        )
        await nextTick()
        first = [...(root.value?.querySelectorAll('.zx-post .zx-title') ?? [])].map((t) => t.textContent?.trim() ?? '')
      })
      return () => h('div', { ref: root }, [h(cZixun, { flowList: list.value })])
    },
  })
  await mountScreen(host)
  expect(first).toEqual(['A & B', "'引'\u00A0号<b>"])
})
