import { pageAddress } from '@/common/webAddress'
import { list, records, text, type Loose } from '@/common/read'

export interface BindArticle {
  id: string
  title: string
}

export interface BindData {
  avatar: string
  tips: string[]
  articles: BindArticle[]
}

/** Before the first answer the picture, the tips and the links are empty. */
export const emptyBindData = (): BindData => ({ avatar: '', tips: [], articles: [] })

export function toBindData(d: Loose): BindData {
  return {
    avatar: text(d.avatar),
    tips: list(d.tips).map(text),
    articles: records(d.articles)
      .map((a) => ({ id: text(a.id), title: text(a.title) }))
      .filter((a) => a.id !== ''),
  }
}

/**
 * The binding address to hand to the browser: only an absolute http or https address. Anything
 * else (a script, an app's own scheme, an address without a scheme) could run or open something
 * other than a web page, so it is refused.
 */
export function bindAddress(raw: unknown): string | null {
  const url = pageAddress(text(raw))
  return url ? url.href : null
}
