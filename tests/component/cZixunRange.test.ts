/*
 * Checks which rows a post list keeps in the DOM as it scrolls, on a screen 844 px high. The list
 * is mounted inside a real screen, its scroller is moved by hand, and the data-index of the rows
 * then present is compared with an expected span of indexes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import cZixun from '@/component/cZixun.vue'
import { toPost, type Post } from '@/types/post'
import { mountScreen, settle } from '../harness'
import { tallScreens } from './zixunLayout'

// a phone's screen: three rows of the estimate (320 px) in view
tallScreens(844)

const posts = (n: number): Post[] =>
  Array.from(
    { length: n },
    (_, i) =>
      toPost({
        id: i + 1,
        uid: 1,
        user: { id: 1, avatar: '', nickname: '玩家' },
        title: `标题${i + 1}`,
        detail: '正文',
        attach_type: 0,
      }) as Post,
  )

async function list(n: number) {
  const flowList = posts(n)
  const host = defineComponent({ setup: () => () => h(cZixun, { flowList }) })
  const { wrapper } = await mountScreen(host)
  await settle()
  const scroller = wrapper.get('.kit-scroll').element
  const drawn = () => wrapper.findAll('.zx-row').map((r) => Number(r.attributes('data-index')))
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top
    // The event is sent by hand so that the list takes in the new scrollTop.
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
  }
  return { wrapper, drawn, scrollTo }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('cZixun: the rows drawn around the view', () => {
  it('come and go by blocks of four: a move of a row or two draws no row in or out', async () => {
    const { wrapper, drawn, scrollTo } = await list(40)
    expect(drawn()).toEqual(range(0, 7))
    const rows = wrapper.findAll('.zx-row').map((r) => r.element)

    await scrollTo(320)
    await scrollTo(600)
    expect(drawn()).toEqual(range(0, 7))
    // the very elements, not drawn again
    expect(wrapper.findAll('.zx-row').map((r) => r.element)).toEqual(rows)

    // Row 4 is now the topmost (1280 / 320): its block 4 to 7 and one block on either side make 0
    // to 11. At 600 the topmost was still row 1, in the first block.
    await scrollTo(4 * 320)
    expect(drawn()).toEqual(range(0, 11))
    await scrollTo(8 * 320)
    expect(drawn()).toEqual(range(4, 15))
  })

  it('stop at the list’s ends', async () => {
    const { drawn, scrollTo } = await list(6)
    expect(drawn()).toEqual(range(0, 5))
    // 1920 px is the full height of six rows, yet the span is cut at the last index, 5.
    await scrollTo(6 * 320)
    expect(drawn()).toEqual(range(0, 5))
  })
})
