/*
 * Feeds a generated set of targets to the app's entry points for links and compares what opens
 * with rules written out here separately. Small parsers take a target apart, outsideMayOpen and
 * recordMayOpen state what may open, and leaks tells whether the token would reach a foreign page.
 * opened() runs an entry point on a fresh navigator and returns the resulting stack and tab.
 * count() feeds a table printed at the end and asserts nothing; the failures come from the lists
 * of offending targets.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { acceptLink, appLinkRoute, openAppLink, openPayload } from '@/App'
import { config } from '@/config'
import { goTo, plainQuery, targetRoute } from '@/common/common'
import { serviceSite, withToken, type ServiceSite } from '@/common/webAddress'
import { save } from '@/helpers/cache'
import { linkTarget } from '@/common/richText'
import { bindAddress } from '@/pages/xboxlive-bind/bindData'
import { configureRoutes, isStackRoute, navState, resetNav } from '@/kit/nav'
import { openExternal } from '@/kit'
import { routes, TAB_ITEMS } from '@/pages'
import { fake, open } from '../harness'
import { generateTargets, seeded } from './targets'

// Every way a target enters the app is fed the same generated set; each must follow the one rule.
const TOKEN = 'tok-9c1e-SECRET'
/**
 * Used both to generate targets and to judge them, so the set and the rule agree on which hosts
 * belong to the service.
 */
const OWN = config.serviceHosts
const { routes: ROUTES, pages: PAGES } = generateTargets(
  routes.map((r) => r.path),
  OWN,
)

// ---- the rules, stated on their own ----

const WEBVIEW = 'pages/webview/webview'
/**
 * Drops the query and any number of leading slashes, then asks for an exact path:
 * //pages/detail/detail?id=1 finds pages/detail/detail, while a longer path finds nothing.
 */
const routeOf = (t: string) => {
  const path = t.split('?')[0].replace(/^\/+/, '')
  return routes.find((r) => r.path === path)
}
/** The last `url` value of a route's query, as the web-page screen reads it. */
const urlParam = (t: string) => {
  // Cuts at the first question mark, so later ones stay in the value. A bare `url` counts as an
  // empty value, and of url=a&url=b the result is b, still encoded.
  const q = t.includes('?') ? t.slice(t.indexOf('?') + 1) : ''
  const pairs = q.split('&').filter((p) => p === 'url' || p.startsWith('url='))
  return pairs.length ? pairs[pairs.length - 1].slice(4) : ''
}
/**
 * Null marks broken percent-encoding and stays distinct from an empty value; webPage passes it on
 * as no page.
 */
const decode = (s: string) => {
  try {
    return decodeURIComponent(s)
  } catch {
    return null
  }
}
/**
 * Judges the parsed address, not its text, so the host is the one a browser would contact.
 * Relative or malformed input makes the constructor throw and counts as no page.
 */
const webPage = (raw: string | null) => {
  if (raw === null) return null
  try {
    const u = new URL(raw)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}
/**
 * An address with a user name or password is refused even on a listed host. u.host includes a port
 * that is not the default, so a listed host must carry it too.
 */
const ownHost = (u: URL, hosts: readonly string[]) => !u.username && !u.password && hosts.includes(u.host)
/**
 * Compared with undefined because tab 0 is a real tab and must not pass as a stacked route.
 */
const stacked = (t: string) => {
  const r = routeOf(t)
  return !!r && r.tab === undefined
}
/** A link from outside the app: a stacked route, the web-page screen only with one of the service's pages. */
const outsideMayOpen = (t: string) => {
  // Unknown routes and tabs fall out here, so the lines below need to look only at the web-page
  // screen.
  if (!stacked(t)) return false
  if (routeOf(t)?.path !== WEBVIEW) return true
  const page = webPage(decode(urlParam(t)))
  return !!page && ownHost(page, OWN)
}
/** A link of the app's own records (banners, shortcuts, topics): any stacked route, pages only over http(s). */
const recordMayOpen = (t: string) => stacked(t) && (routeOf(t)?.path !== WEBVIEW || !!webPage(decode(urlParam(t))))

/** Whether opening this route would hand the token to a page that is not the service's own. */
const leaks = (route: string) => {
  if (routeOf(route)?.path !== WEBVIEW) return false
  // Asks the app's own withToken what would be shown, then judges its host by the rule above. A
  // refused address gives null and so cannot leak.
  const shown = withToken(decode(urlParam(route)) ?? '', TOKEN, serviceSite())
  return !!shown && shown.includes(TOKEN) && !ownHost(new URL(shown), OWN)
}

// ---- the tally printed at the end ----

const tally = new Map<string, { accepted: number; refused: number; leaks: number }>()
/**
 * A leak is counted on top of accepted or refused, not in place of them.
 */
const count = (entry: string, accepted: boolean, leak = false) => {
  const row = tally.get(entry) ?? { accepted: 0, refused: 0, leaks: 0 }
  row[accepted ? 'accepted' : 'refused']++
  if (leak) row.leaks++
  tally.set(entry, row)
}
// goTo's debug line for each of the thousands of targets would bury the table
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}))
afterAll(() => {
  console.log(`link targets: ${ROUTES.length} routes, ${PAGES.length} page addresses`)
  console.table(Object.fromEntries(tally))
})

/** Runs `check` on every target and gathers the ones that break the rule, so a failure names them. */
function breaches<T>(targets: T[], check: (t: T) => boolean): T[] {
  // Takes the whole set instead of stopping at the first failure, so the comparison with an empty
  // list prints all offenders.
  return targets.filter((t) => !check(t))
}

// The kit's navigator with every route drawn by an empty screen: what opens is what the stack holds.
const Blank = defineComponent({ render: () => h('div') })
function freshNav() {
  resetNav()
  // Paths, tabs and queries remain those of the real table; only the loaders change, so route
  // matching is tested without the real screens and their requests.
  configureRoutes(
    routes.map((r) => ({ ...r, load: async () => ({ default: Blank }) })),
    TAB_ITEMS,
  )
}
async function opened(run: () => void): Promise<{ stack: string[]; tab: number }> {
  freshNav()
  // The tab is put at 0 as a known start, so any other number afterwards means that run() switched
  // tabs.
  navState.currentTab = 0
  run()
  // run() returns nothing to wait for, so the navigation it started is given time here before the
  // stack is read.
  await flushPromises()
  return { stack: navState.stack.map((e) => e.url), tab: navState.currentTab }
}

describe('route targets from outside the app', () => {
  it('the address hash, push payloads, app links, notices and post links share one rule', () => {
    const wrong = breaches(ROUTES, (t) => {
      const ok = acceptLink(t)
      count('acceptLink (hash, notice url, post link)', ok, ok && leaks(t))
      // Equality checks both directions: refusing a permitted target breaks the rule as much as
      // accepting a forbidden one.
      return ok === outsideMayOpen(t)
    })
    expect(wrong).toEqual([])
  })

  it('a push payload opens its stacked route, switches to its tab, or does nothing', async () => {
    const wrong: string[] = []
    for (const t of ROUTES) {
      const { stack, tab } = await opened(() => openPayload(t))
      const r = routeOf(t)
      // Tabs are handled first, because outsideMayOpen is false for them although a push may
      // switch to one.
      const expected =
        r?.tab !== undefined ? { stack: [], tab: r.tab } : { stack: outsideMayOpen(t) ? [t] : [], tab: 0 }
      count('push payload', stack.length > 0 || tab !== 0, stack.some(leaks))
      // Compared as text, which works because both objects list stack before tab.
      if (JSON.stringify({ stack, tab }) !== JSON.stringify(expected)) wrong.push(t)
    }
    expect(wrong).toEqual([])
  })

  it('an app link names a route by the app scheme or as a page of the service site, and opens as a push does', async () => {
    const host = OWN[0]
    const wrong: string[] = []
    for (const t of ROUTES) {
      for (const address of [`quillmere://open#${t}`, `http://${host}${t}`]) {
        // The check runs one way: whatever opens must be the route named here and be permitted. A
        // link that opens nothing passes, and the table of addresses below pins down which route
        // is named.
        const route = appLinkRoute(address)
        const { stack } = await opened(() => openAppLink(address))
        count('app link', stack.length > 0, stack.some(leaks))
        // what opens is the route the link names, and only by the rule of links from outside
        if (stack.length && (stack[0] !== route || !outsideMayOpen(route))) wrong.push(address)
      }
    }
    expect(wrong).toEqual([])
  })

  // The empty string means that no route is named. Several refused rows contain the service host
  // where a text search would find it, such as before an @ or as the start of a longer host name;
  // others have the wrong host, path or form.
  it.each([
    ['quillmere://open#/pages/detail/detail?id=7', '/pages/detail/detail?id=7'],
    [`http://${OWN[0]}/pages/detail/detail?id=7`, '/pages/detail/detail?id=7'],
    [`http://${OWN[0]}/privacy`, ''],
    [`http://evil.test/pages/detail/detail?id=7`, ''],
    [`http://${OWN[0]}@evil.test/pages/detail/detail?id=7`, ''],
    [`http://evil.test@${OWN[0]}/pages/detail/detail?id=7`, ''],
    [`http://${OWN[0]}.evil.test/pages/detail/detail?id=7`, ''],
    ['quillmere://open/pages/detail/detail?id=7', ''],
    ['javascript:alert(1)//#/pages/detail/detail', ''],
    ['not a link', ''],
  ])('app link %s names %j', (address, route) => {
    expect(appLinkRoute(address)).toBe(route)
  })
})

describe("route targets of the app's own records", () => {
  it('banner, shortcut and mine-tab paths open only stacked routes, the web-page screen only with an http(s) page', async () => {
    const wrong: string[] = []
    for (const t of ROUTES) {
      // With appid and url null, the path alone decides what opens.
      const { stack } = await opened(() => goTo({ appid: null, url: null, path: t }))
      count('goTo path (banner, shortcut, extra)', stack.length > 0, stack.some(leaks))
      // Wider than the rule for outside links: the web-page screen may show a page on any host. A
      // tab path must leave the stack empty.
      if (JSON.stringify(stack) !== JSON.stringify(recordMayOpen(t) ? [t] : [])) wrong.push(t)
    }
    expect(wrong).toEqual([])
  })

  it('banner and shortcut pages open the web-page screen only for http(s) addresses', async () => {
    const wrong: string[] = []
    for (const page of PAGES) {
      // A valid path is given along with the page, so a refused page must open nothing rather than
      // fall back to that path.
      const { stack } = await opened(() => goTo({ appid: 1, url: page, path: '/pages/detail/detail?id=1' }))
      count('goTo page (banner, shortcut, extra)', stack.length > 0, stack.some(leaks))
      const expected = webPage(page) ? ['/pages/webview/webview?url=' + encodeURIComponent(page)] : []
      if (JSON.stringify(stack) !== JSON.stringify(expected)) wrong.push(page)
    }
    expect(wrong).toEqual([])
  })

  it('a javascript: page of a banner opens no screen at all (not even an empty web-page screen)', async () => {
    expect(targetRoute({ appid: 'wx1', url: 'javascript:alert(1)' })).toBeNull()
    // The colon is encoded here, so the scheme shows only after decoding; a check of the raw text
    // would miss it.
    expect(targetRoute({ path: '/pages/webview/webview?url=javascript%3Aalert(1)' })).toBeNull()
    const { stack } = await opened(() => goTo({ appid: 'wx1', url: 'javascript:alert(1)' }))
    expect(stack).toEqual([])
  })

  it('topic items open a stacked route of the table with their id', () => {
    const wrong = breaches(ROUTES, (t) => {
      // A target may already have a query; the added part then falls after the first question mark
      // and does not change which route is meant.
      const ok = isStackRoute(t + '?id=1')
      count('topic item path', ok)
      return ok === stacked(t + '?id=1')
    })
    expect(wrong).toEqual([])
  })

  it('article links open a screen by the rule of links from outside, or an http(s) or mail address outside', () => {
    const wrong = breaches([...ROUTES, ...PAGES], (href) => {
      const target = linkTarget(href, acceptLink)
      count('article link', !!target)
      // A link that leads nowhere breaks no rule; only targets that would open something are
      // judged.
      if (!target) return true
      if (target.kind === 'route') return outsideMayOpen(target.url) && !leaks(target.url)
      return !!webPage(target.url) || /^mailto:/i.test(target.url)
    })
    expect(wrong).toEqual([])
  })
})

describe('a query value its sender encoded', () => {
  it.each([
    ['好玩%20的', '好玩 的'],
    ['plain', 'plain'],
    // not valid URL encoding: shown as it came, never a crash
    ['100%', '100%'],
    ['%E5%A5', '%E5%A5'],
    [undefined, ''],
  ])('%s reads as %j', (value, shown) => {
    expect(plainQuery(value)).toBe(shown)
  })
})

describe('page addresses', () => {
  // The two sites differ in hosts and in whether plain http may carry the token, so the same
  // addresses are judged under both settings.
  const release: ServiceSite = { hosts: ['lunvik.com'], plainHttp: false }
  const standIn: ServiceSite = { hosts: OWN, plainHttp: true }

  it.each([
    ['a release build', release],
    ['the plain-http stand-in', standIn],
  ])('in %s the token goes only to the service’s own pages over https (or the stand-in), once', (name, site) => {
    const wrong = breaches(PAGES, (raw) => {
      const shown = withToken(raw, TOKEN, site)
      const page = webPage(raw)
      if (shown === null) {
        count(`web page, ${name}`, false)
        // A refusal is right only when the address is no web page; an ordinary foreign page must
        // still be shown, without the token.
        return page === null
      }
      const url = new URL(shown)
      // Searches the whole address, so a token in the path or fragment counts as well as one in
      // the query. Its letters, digits and hyphens need no percent-encoding, so it is found as it
      // stands.
      const carries = shown.includes(TOKEN)
      // Judged on the address that results, not on the raw one, since that is where the request
      // goes.
      const mayCarry =
        (url.protocol === 'https:' || (url.protocol === 'http:' && site.plainHttp)) && ownHost(url, site.hosts)
      count(`web page, ${name}`, true, carries && !mayCarry)
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
      if (!mayCarry) return !carries
      // the service's own page: one token, ours, whatever the address carried before
      return url.searchParams.getAll('token').length === 1 && url.searchParams.get('token') === TOKEN
    })
    expect(wrong).toEqual([])
  })

  it('the binding address is opened only when it is an http(s) page', () => {
    const wrong = breaches(PAGES, (raw) => {
      const address = bindAddress(raw)
      count('binding address', address !== null)
      // The returned address may be written differently from the raw one, but must itself be a web
      // page; null is allowed only where the raw one is not.
      return address === null ? !webPage(raw) : !!webPage(address)
    })
    expect(wrong).toEqual([])
  })

  it('nothing but web pages, mail and the app stores leaves the app for the system', () => {
    // All addresses are opened first, and the platform's record is then read as a whole.
    for (const raw of PAGES) openExternal(raw)
    for (const raw of PAGES) count('openExternal (upgrade, article, store)', fake.opened.includes(raw))
    const wrong = fake.opened.filter((raw) => {
      const protocol = new URL(raw).protocol
      return !['http:', 'https:', 'mailto:', 'itms-apps:', 'market:'].includes(protocol)
    })
    expect(wrong).toEqual([])
    // Shows that something did get through; the filter above would also pass on an empty record.
    expect(fake.opened).toEqual(expect.arrayContaining(['mailto:help@lunvik.com']))
    expect(fake.opened).not.toContain('intent:#Intent;action=android.settings.SETTINGS;end')
  })
})

describe('tabs named by a link', () => {
  it('a push naming a tab switches to it and leaves the stack closed', async () => {
    const { stack, tab } = await opened(() => openPayload('/pages/collection/collection?x=1'))
    expect({ stack, tab }).toEqual({ stack: [], tab: 3 })
    // a banner cannot put a tab on the stack
    const viaRecord = await opened(() => goTo({ path: '/pages/collection/collection' }))
    // Neither stacked nor switched to: opened() put the tab back to 0, so the 3 from the push
    // above does not carry over.
    expect(viaRecord).toEqual({ stack: [], tab: 0 })
  })
})

describe('the web-page screen, for a sample of the page addresses', () => {
  // every kind of address: the service's own over both schemes, tricks naming another host, and non-pages
  const rand = seeded(7)
  // The fixed addresses come first so that the tricky forms run whatever is drawn. The seed makes
  // the 18 draws repeat from run to run for the same set of pages.
  const sample = [
    `http://${OWN[0]}/privacy`,
    `https://${OWN[0]}/a?token=stolen`,
    `http://${OWN[0]}@evil.test/privacy`,
    `http://evil.test\\@${OWN[0]}/privacy`,
    'javascript:alert(1)',
    'intent:#Intent;action=android.settings.SETTINGS;end',
    ...Array.from({ length: 18 }, () => PAGES[Math.floor(rand() * PAGES.length)]),
  ]
  // Encodes the whole address, so its own ? and & stay inside the url value instead of becoming
  // parameters of the route.
  const WEB = (url: string) => '/pages/webview/webview?url=' + encodeURIComponent(url)

  it.each(sample)(
    '%j: shown with the token only on the service’s own page; “在浏览器中打开” sends none',
    async (raw) => {
      // Saved before the screen opens, so that there is a token to add or leak.
      save('user_token', TOKEN)
      fake.inAppView = true
      const w = await open(WEB(raw))
      // Uses the function whose results are judged over the whole set above, so what remains to
      // test here is that the screen shows exactly that address.
      const expected = withToken(raw, TOKEN, serviceSite())
      count(
        'web-page screen (openInApp)',
        fake.inApp.length > 0,
        fake.inApp.some((p) => !ownHost(new URL(p), OWN) && p.includes(TOKEN)),
      )
      // A refused address must not reach the in-app view at all; the screen shows its message
      // instead.
      if (expected === null) {
        expect(fake.inApp).toEqual([])
        expect(w.text()).toContain('无法打开该页面')
        return
      }
      expect(fake.inApp).toEqual([expected])
      if (expected.includes(TOKEN)) expect(ownHost(new URL(expected), OWN)).toBe(true)
      await w.get('button[aria-label="在浏览器中打开"]').trigger('click')
      // Checked for the service's own pages too: the in-app view may get the token there, but the
      // browser outside must not.
      expect(fake.opened.join(' ')).not.toContain(TOKEN)
    },
  )
})
