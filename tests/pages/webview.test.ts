import { describe, expect, it } from 'vitest'
import { withToken } from '@/common/webAddress'
import { save } from '@/helpers/cache'
import { fake, open } from '../harness'

const HOSTS = ['lunvik.com', 'www.lunvik.com', '127.0.0.1:8080']

describe('token on service pages', () => {
  it.each([
    ['https://lunvik.com/privacy', 'https://lunvik.com/privacy?token=t1'],
    ['https://lunvik.com/article?id=3', 'https://lunvik.com/article?id=3&token=t1'],
    ['https://WWW.Lunvik.com/a', 'https://WWW.Lunvik.com/a?token=t1'],
    ['http://127.0.0.1:8080/user.agreement', 'http://127.0.0.1:8080/user.agreement?token=t1'],
    ['https://example.com/privacy', 'https://example.com/privacy'],
    ['https://lunvik.com.evil.io/x', 'https://lunvik.com.evil.io/x'],
    ['https://evil.io/?next=lunvik.com', 'https://evil.io/?next=lunvik.com'],
    ['https://lunvik.com@evil.io/', 'https://lunvik.com@evil.io/'],
    ['https://user:pw@lunvik.com/', 'https://user:pw@lunvik.com/'],
    ['http://127.0.0.1:9999/', 'http://127.0.0.1:9999/'],
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['not a url', null],
  ])('%s -> %s', (address, expected) => {
    expect(withToken(address, 't1', HOSTS)).toBe(expected)
  })
})

describe('web-page screen', () => {
  const siteUrl = () => location.origin + '/privacy'

  it('shows the page with the stored token, empty while signed out', async () => {
    const w = await open('/pages/webview/webview?url=' + encodeURIComponent(siteUrl()))
    expect(w.find('iframe').attributes('src')).toBe(siteUrl() + '?token=')
  })

  it('encodes the token and offers opening the page outside the app', async () => {
    save('user_token', 'a&b')
    const w = await open('/pages/webview/webview?url=' + encodeURIComponent(siteUrl()))
    expect(w.find('iframe').attributes('src')).toBe(siteUrl() + '?token=a%26b')
    await w.find('[aria-label="在浏览器中打开"]').trigger('click')
    expect(fake.opened).toEqual([siteUrl() + '?token=a%26b'])
  })

  it.each(['javascript%3Aalert(1)', '%E0%A4%A'])('shows nothing for %s', async (raw) => {
    const w = await open('/pages/webview/webview?url=' + raw)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该页面')
  })
})
