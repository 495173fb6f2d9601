/*
 * Holds the articles as a constant list in which each body is a function, not a text. The reader
 * picks an entry and calls its content with the picture addresses for the current request, and the
 * HTML is put together at that moment. Nothing is cached or shared between calls, so one entry can
 * serve callers on different origins.
 */
import type { PictureUrls } from '../pictures'

// The service's articles: the help pages the app links to, and a few long reads in rich text.

export interface Article {
  /**
   * Numbers have gaps (1 to 3, then 83 to 86 and 94), so find an article by id, not by array
   * position. Seeded comments of type 2 refer to ids 1 and 2.
   */
  id: number
  title: string
  /** The writer, one of the seeded users. */
  uid: number
  /**
   * Fixed text without a time zone. The array is not sorted by it: 94, dated 2 March, stands after
   * 86, dated 5 March.
   */
  create_at: string
  /** The body as HTML; picture addresses are made on the origin the app called. */
  content: (urls: PictureUrls) => string
}

/**
 * This id and the next are also the two EDITORS who write the news posts in flow.ts.
 */
const EDITOR = 10003
const STAFF = 10007

export const ARTICLES: Article[] = [
  {
    id: 1,
    title: 'XGP 入门：一个月能玩到什么',
    uid: EDITOR,
    create_at: '2024-05-20 10:30',
    // The body is real markup and must not go through encodeText, which would turn its tags into
    // visible text. Only picture addresses come from the argument; page links are written out as
    // paths.
    content: (u) => `
<h2>先说结论</h2>
<p>如果你每个月玩的新游戏超过 <strong>两款</strong>，订阅 XGP 几乎一定比单买划算。</p>
<h3>本月值得一玩</h3>
<ol>
  <li><strong>地平线 5</strong>：开放世界赛车，<em>新手友好</em>。</li>
  <li><strong>盗贼之海</strong>：和朋友一起出海，越玩越有味道。</li>
  <li><strong>哈迪斯</strong>：独立佳作，一局 30 分钟刚好。</li>
</ol>
<p><img src="${u.shot(1, 1)}" alt="地平线 5 截图" width="640" height="360"></p>
<h3>各档订阅对比</h3>
<table>
  <thead><tr><th>档位</th><th>主机游戏</th><th>PC 游戏</th><th>云游戏</th></tr></thead>
  <tbody>
    <tr><td>Core</td><td>精选</td><td>—</td><td>—</td></tr>
    <tr><td>Standard</td><td>全部</td><td>—</td><td>—</td></tr>
    <tr><td>Ultimate</td><td>全部</td><td>全部</td><td>支持</td></tr>
  </tbody>
</table>
<blockquote>价格以各区商店为准，比价页会按你的货币换算。</blockquote>
<p>更多折扣见 <a href="/pages/topic/topic?id=3">独立佳作专题</a>，或者看看 <a href="https://www.xbox.com/">Xbox 官网</a>。</p>
<p><img src="${u.shot(2, 2)}" alt="盗贼之海截图" width="640" height="360"></p>`,
  },
  {
    id: 2,
    title: '换区购买避坑指南',
    uid: STAFF,
    create_at: '2024-05-12 18:05',
    content: (u) => `
<h2>为什么要换区</h2>
<p>同一款游戏在不同地区的价格可能差出 <span style="color:#e4393c;font-weight:bold">一倍以上</span>。</p>
<h3>准备工作</h3>
<ul>
  <li>一个可以修改地区的微软账号</li>
  <li>对应地区的礼品卡或支付方式</li>
  <li>耐心：<code>设置 → 系统 → 语言和位置</code></li>
</ul>
<h3>常见问题</h3>
<dl>
  <dt>换区后游戏还能玩吗？</dt>
  <dd>可以，已购买的内容不受影响。</dd>
  <dt>多久能换一次？</dt>
  <dd>一般每三个月一次。</dd>
</dl>
<figure>
  <img src="${u.topic(2)}" alt="地区设置示意" width="480" height="320">
  <figcaption>地区设置的位置</figcaption>
</figure>
<hr>
<p style="text-align:center"><small>本文仅供参考，请遵守所在地区的法律与服务条款。</small></p>`,
  },
  {
    id: 3,
    title: '成就猎人的一周',
    uid: EDITOR,
    create_at: '2024-04-30 21:12',
    // The total row is typed in, not summed: 3 + 5 gives the 8, so change it along with the rows
    // above it.
    content: (u) => `
<h2>周一到周五</h2>
<p>每天下班后一小时，专刷<strong>收集类成就</strong>。</p>
<table>
  <tr><th>日期</th><th>游戏</th><th>解锁</th></tr>
  <tr><td>周一</td><td>光环 无限</td><td>3</td></tr>
  <tr><td>周三</td><td>星空</td><td>5</td></tr>
  <tr><td colspan="2">合计</td><td>8</td></tr>
</table>
<h2>周末</h2>
<p>和队友开黑，把多人成就一口气清掉。<br>记得先在组队区发帖找人。</p>
<p><img src="${u.shot(5, 1)}" alt="成就列表" width="640" height="360"></p>`,
  },
  {
    id: 83,
    title: '新手指南与问题反馈',
    uid: STAFF,
    create_at: '2024-03-01 09:00',
    // A function that takes no argument still fits the content type, so callers can pass the
    // addresses to any article alike. The link at the end needs article 85 to stay in the list.
    content: () => `
<h2>欢迎使用 Lunvik</h2>
<p>Lunvik 帮你比较 Xbox 游戏在各个地区商店的价格，记录成就，和其他玩家交流。</p>
<h3>三步上手</h3>
<ol>
  <li>在<strong>首页</strong>搜索想买的游戏，看各区价格。</li>
  <li>在<strong>我的</strong>绑定 Xbox Live，同步成就。</li>
  <li>在<strong>动态</strong>分享你的游戏时刻。</li>
</ol>
<h3>问题反馈</h3>
<p>遇到问题或有建议，请在本文下方留言，我们每个工作日都会查看。</p>
<p>也可以先看看 <a href="/pages/article/article?id=85">Xbox Live 绑定常见问题</a>。</p>`,
  },
  {
    id: 84,
    title: '关于 Lunvik',
    uid: STAFF,
    create_at: '2024-03-01 09:00',
    content: () => `
<h2>Lunvik，会省会玩！</h2>
<p>我们是一群 Xbox 玩家，希望每个人都能用更少的钱玩到更多好游戏。</p>
<ul>
  <li>价格数据每小时更新</li>
  <li>汇率按当日中间价换算</li>
  <li>所有功能免费使用</li>
</ul>
<p>商务合作：<a href="mailto:hello@lunvik.example">hello@lunvik.example</a></p>`,
  },
  {
    id: 85,
    title: 'Xbox Live 绑定常见问题',
    uid: STAFF,
    create_at: '2024-03-05 14:20',
    content: () => `
<h3>绑定链接打不开？</h3>
<p>请确认手机默认浏览器可以访问微软的登录页面。</p>
<h3>提示链接已失效？</h3>
<p>每个链接只能用一次，且 10 分钟后失效，请回到绑定页重新获取。</p>`,
  },
  {
    id: 86,
    title: '绑定后成就数据没有同步怎么办？',
    uid: STAFF,
    create_at: '2024-03-05 14:30',
    content: () => `
<p>绑定完成后，请进入<strong>个人主页</strong>点击<em>同步</em>。</p>
<p>如果同步后仍然没有数据，请检查 Xbox 隐私设置中的“成就可见性”是否为<strong>所有人</strong>。</p>`,
  },
  {
    id: 94,
    title: '如何获得登录密码',
    uid: STAFF,
    create_at: '2024-03-02 11:00',
    content: () => `
<ol>
  <li>用手机号验证码登录。</li>
  <li>进入<strong>我的 → 设置</strong>。</li>
  <li>选择“设置密码”，按提示完成。</li>
</ol>
<p>邮箱注册的账号，密码就是注册时填写的那个。</p>`,
  },
]
