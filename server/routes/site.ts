/*
 * Serves the HTML pages that stand outside the JSON API, and the two association files that tie
 * the site to the phone app. The agreement, privacy and download pages are built once when the
 * module loads, while the store page and both association files are made per request. All HTML
 * goes through htmlPage, which shares one layout and style.
 */
import type { Hono } from 'hono'
import { createHash } from 'node:crypto'
import { regionByLang } from '../seed/regions'
import { escapeXml as escapeHtml } from '../pictures'
import type { State } from '../state'

/**
 * Only the title is escaped here. The body is inserted as HTML, so callers must escape any value
 * they place in it.
 */
function htmlPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;padding:20px 18px 40px;line-height:1.7;color:#222;background:#fafafa;font-size:15px}h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:20px 0 6px}p{margin:6px 0}a{color:#107c10;word-break:break-all}.card{background:#fff;border-radius:10px;padding:16px;box-shadow:0 1px 4px rgba(0,0,0,.06)}</style></head><body>${body}</body></html>`
}

const agreement = htmlPage(
  'Quillmere 用户协议',
  `<h1>Quillmere 用户协议</h1>
<p>欢迎使用 Quillmere。本协议是你与 Lunvik 服务之间关于使用本应用的约定。</p>
<h2>一、账号</h2><p>你可以使用邮箱或手机号登录。请妥善保管密码，因保管不善造成的损失由你自行承担。</p>
<h2>二、内容规范</h2><p>发布动态、评论、评测、组队与合集时，请遵守法律法规，不得发布广告、违法或侵犯他人权益的内容。</p>
<h2>三、价格信息</h2><p>应用展示的各地区价格由服务整理，换算结果仅供参考，实际价格以 Microsoft Store 为准。</p>
<h2>四、协议变更</h2><p>协议更新后将在应用内公布，继续使用即表示你同意更新后的协议。</p>`,
)

const privacy = htmlPage(
  'Quillmere 隐私政策',
  `<h1>Quillmere 隐私政策</h1>
<p>我们重视你的隐私。本政策说明我们收集哪些信息、如何使用以及你的权利。</p>
<h2>一、我们收集的信息</h2><p>账号信息（邮箱、手机号、昵称、头像）、你绑定的 Xbox Live 玩家代号与成就数据、你发布的内容，以及用于推送的设备标识。</p>
<h2>二、信息的使用</h2><p>用于登录、同步成就、展示你发布的内容和发送你开启的推送。我们不会出售你的个人信息。</p>
<h2>三、信息的删除</h2><p>你可以在“设置 - 删除账号”中注销账号，账号内的个人信息将被清除。</p>
<h2>四、联系我们</h2><p>如有疑问，请通过应用内反馈与我们联系。</p>`,
)

const download = htmlPage('下载 Quillmere', '<h1>下载 Quillmere</h1><p class="card">请前往应用商店更新到最新版本。</p>')

function storePage(state: State, regionRaw: string, productRaw: string): string {
  const region = regionByLang(regionRaw)
  // Accepts one to nine digits and nothing else; other input becomes NaN, an id no product has,
  // and ends in the not-found page.
  const id = /^\d{1,9}$/.test(productRaw) ? Number(productRaw) : NaN
  const product = state.productById.get(id)
  if (!region || !product) {
    // The region is reported first when both are wrong. The raw text is echoed in the message, so
    // it is escaped as a whole on the next line.
    const what = !region ? `未知的商店地区：${regionRaw || '（空）'}` : `未找到商品：${productRaw || '（空）'}`
    return htmlPage('无法打开商店', `<h1>无法打开商店</h1><p class="card">${escapeHtml(what)}</p>`)
  }
  const name = product.name_cns || product.name_en
  // The address is built from the stored region and product, never from the raw query text.
  const target = `https://www.xbox.com/${region.lang}/games/store/p/${product.storeId}`
  return htmlPage(
    `${region.name} - ${name}`,
    `<h1>即将前往 Microsoft Store</h1><div class="card"><p>地区：${escapeHtml(region.name)}（${escapeHtml(region.lang)}）</p><p>商品：${escapeHtml(name)}</p><p>${escapeHtml(product.name_en)}</p><p><a href="${escapeHtml(target)}" rel="noopener noreferrer">${escapeHtml(target)}</a></p></div>`,
  )
}

// App links: the site vouches for the phone app, whose screens it names under /pages/. The release
// engineer's real signing certificate and team replace these stand-ins on the service's own site.
const APP_ID = 'app.quillmere'
const APP_PATHS = '/pages/'
/**
 * A SHA-256 digest is written as upper-case hex pairs joined by colons. The lookahead skips the
 * last pair, so "ABCDEF" would become "AB:CD:EF" with no trailing colon.
 */
const standInCert = createHash('sha256')
  .update(APP_ID)
  .digest('hex')
  .toUpperCase()
  .replace(/(..)(?!$)/g, '$1:')

/**
 * The default is evaluated on each call, so the environment is read per request. Several
 * fingerprints may be given, separated by commas, and spaces around them are trimmed.
 */
export function androidAssetLinks(certs = (process.env.QM_ANDROID_CERT_SHA256 ?? standInCert).split(',')) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: certs.map((c) => c.trim()) },
    },
  ]
}

export function appleAppSiteAssociation(team = process.env.QM_APPLE_TEAM_ID ?? 'QUILLMERE1') {
  return {
    applinks: {
      details: [
        { appIDs: [`${team}.${APP_ID}`], components: [{ '/': APP_PATHS + '*', comment: "the app's screens" }] },
      ],
    },
  }
}

export function registerSite(app: Hono, state: State): void {
  // both are read by the phone's system without redirects, as JSON
  app.get('/.well-known/assetlinks.json', (c) => c.json(androidAssetLinks()))
  app.get('/.well-known/apple-app-site-association', (c) => c.json(appleAppSiteAssociation()))
  app.get('/user.agreement', (c) => c.html(agreement))
  app.get('/privacy', (c) => c.html(privacy))
  app.get('/download', (c) => c.html(download))
  // A missing parameter becomes an empty string, which storePage shows as （空） in its message.
  app.get('/wxuser/goto', (c) => c.html(storePage(state, c.req.query('region') ?? '', c.req.query('productid') ?? '')))
}
