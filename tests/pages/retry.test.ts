import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, envelope, fake, open, serve, server, settle } from '../harness'

// Screens whose whole content comes from one first answer: when it fails they offer "重新加载",
// which asks again and shows what then arrives.
interface Case {
  name: string
  url: string
  endpoint: string
  answer: unknown
  others?: Parameters<typeof serve>[0]
  shown: (w: VueWrapper) => boolean
}

const hasValue = (w: VueWrapper, value: string) =>
  w.findAll('input').some((i) => (i.element as HTMLInputElement).value === value)

const CASES: Case[] = [
  {
    name: 'subscription prices',
    url: '/pages/sub/sub?id=7',
    endpoint: '/sub.detail',
    answer: { name_cn: 'XGPU 终极版', price1: [{ region: '美国', price: '16.99', unit: 'USD', cny_price: '121.20' }] },
    shown: (w) => w.text().includes('美国'),
  },
  {
    name: 'game info correction',
    url: '/pages/detail-completion/detail-completion?id=1',
    endpoint: '/game.tags',
    answer: [{ id: 1, name: '有中文' }],
    shown: (w) => w.findAll('button').some((b) => b.text() === '有中文'),
  },
  {
    name: 'bundle detail',
    url: '/pages/bundle-detail/bundle-detail?id=3',
    endpoint: '/bundle.detail',
    answer: { id: 3, name: '土区史低必买', description: '', detail: [] },
    others: { '/comment.list': { list: [], total: 0 } },
    shown: (w) => w.text().includes('土区史低必买'),
  },
  {
    name: 'bundle editor',
    url: '/pages/bundle-create/bundle-create?id=3',
    endpoint: '/bundle.detail',
    answer: { id: 3, name: '土区史低必买', description: '土耳其区', is_private: 0, detail: [] },
    shown: (w) => hasValue(w, '土区史低必买'),
  },
  {
    name: 'titles',
    url: '/pages/user-title/user-title',
    endpoint: '/user.title.list',
    answer: {
      user: { avatar: '', title: ['', 0] },
      list: [{ id: 1, title: '新人玩家', level: 0, name: '注册', count: 9, is_have: 1 }],
    },
    shown: (w) => w.text().includes('新人玩家'),
  },
  {
    name: 'profile settings',
    url: '/pages/user-setting/user-setting',
    endpoint: '/user.info',
    answer: { id: 1, nickname: '鹅毛笔', avatar: '' },
    shown: (w) => hasValue(w, '鹅毛笔'),
  },
]

const retryButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '重新加载')

describe('a failed first load offers 重新加载', () => {
  it.each(CASES)('$name', async ({ url, endpoint, answer, others, shown }) => {
    let refuse = true
    const api = serve({ ...others, [endpoint]: () => (refuse ? envelope(0, '服务繁忙') : answer) })
    const w = await open(url)
    await settle()
    expect(shown(w)).toBe(false)
    const retry = retryButton(w)
    expect(retry?.exists()).toBe(true)

    refuse = false
    await retry?.trigger('click')
    await settle()
    expect(api.calls(endpoint)).toHaveLength(2)
    expect(shown(w)).toBe(true)
    expect(retryButton(w)).toBeUndefined()
  })
})

describe('the block list', () => {
  const BLOCKS = '/pages/user-block/user-block'

  it('offers 重新加载 after a transport failure, which asks again', async () => {
    let broken = true
    let calls = 0
    server.use(
      http.get(`${API()}/user.block.list`, () => {
        calls++
        return broken
          ? HttpResponse.error()
          : HttpResponse.json({ code: 1, msg: 'ok', data: { list: [{ id: 7, nickname: '夜航船' }] } })
      }),
    )
    const w = await open(BLOCKS)
    await settle()
    expect(fake.iconToasts).toMatchObject([{ title: '接口异常' }])
    expect(w.text()).not.toContain('你不讨厌任何人')
    broken = false
    await retryButton(w)?.trigger('click')
    await settle()
    expect(calls).toBe(2)
    expect(w.text()).toContain('夜航船')
  })

  it('keeps the empty text after a refusal, with its message', async () => {
    serve({ '/user.block.list': envelope(0, '服务繁忙') })
    const w = await open(BLOCKS)
    await settle()
    expect(fake.toasts).toEqual(['服务繁忙'])
    expect(w.text()).toContain('你不讨厌任何人')
    expect(retryButton(w)).toBeUndefined()
  })
})
