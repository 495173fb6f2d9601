/*
 * Holds a fixed table of store regions and finds a row by its language tag. The table is indexed
 * into a Map once, when the module loads, and regionByLang answers from that Map. The array and
 * the Map share the same row objects, so a field changed on one row shows through both.
 */
import type { Unit } from '../currency'

export interface Region {
  name: string
  /**
   * Not a key: the euro rows all carry EUR, so a currency alone does not pick out one region.
   */
  currency: Unit
  /**
   * The lookup key, which must be lower case and unique: regionByLang lowers its argument but not
   * the stored tag, so a row written "en-US" would never be found.
   */
  lang: string
  // Price level against the US store, in US dollars; stores like Turkey and Argentina are far cheaper.
  level: number
  /**
   * A short note on the region, such as Argentina's that tax is paid on top; empty when there is
   * none.
   */
  tip: string
}

/**
 * A level multiplies the US price: at 0.3, a game at 60 dollars in the US comes to 18 dollars in
 * Turkey.
 */
export const regions: readonly Region[] = [
  { name: '美国', currency: 'USD', lang: 'en-us', level: 1, tip: '' },
  { name: '中国香港', currency: 'HKD', lang: 'zh-hk', level: 0.88, tip: '' },
  { name: '中国台湾', currency: 'TWD', lang: 'zh-tw', level: 0.86, tip: '' },
  { name: '中国', currency: 'CNY', lang: 'zh-cn', level: 0.82, tip: '' },
  { name: '日本', currency: 'JPY', lang: 'ja-jp', level: 0.85, tip: '' },
  { name: '韩国', currency: 'KRW', lang: 'ko-kr', level: 0.9, tip: '' },
  { name: '英国', currency: 'GBP', lang: 'en-gb', level: 1.05, tip: '' },
  { name: '德国', currency: 'EUR', lang: 'de-de', level: 1.08, tip: '' },
  { name: '法国', currency: 'EUR', lang: 'fr-fr', level: 1.08, tip: '' },
  { name: '意大利', currency: 'EUR', lang: 'it-it', level: 1.08, tip: '' },
  { name: '西班牙', currency: 'EUR', lang: 'es-es', level: 1.08, tip: '' },
  { name: '荷兰', currency: 'EUR', lang: 'nl-nl', level: 1.08, tip: '' },
  { name: '比利时', currency: 'EUR', lang: 'fr-be', level: 1.08, tip: '' },
  { name: '爱尔兰', currency: 'EUR', lang: 'en-ie', level: 1.08, tip: '' },
  { name: '奥地利', currency: 'EUR', lang: 'de-at', level: 1.08, tip: '' },
  { name: '芬兰', currency: 'EUR', lang: 'fi-fi', level: 1.1, tip: '' },
  { name: '葡萄牙', currency: 'EUR', lang: 'pt-pt', level: 1.06, tip: '' },
  { name: '希腊', currency: 'EUR', lang: 'el-gr', level: 1.06, tip: '' },
  { name: '斯洛伐克', currency: 'EUR', lang: 'sk-sk', level: 1.06, tip: '' },
  { name: '阿根廷', currency: 'ARS', lang: 'es-ar', level: 0.36, tip: '需另付税' },
  { name: '土耳其', currency: 'TRY', lang: 'tr-tr', level: 0.3, tip: '低价区' },
  { name: '巴西', currency: 'BRL', lang: 'pt-br', level: 0.62, tip: '' },
  { name: '墨西哥', currency: 'MXN', lang: 'es-mx', level: 0.78, tip: '' },
  { name: '哥伦比亚', currency: 'COP', lang: 'es-co', level: 0.55, tip: '' },
  { name: '智利', currency: 'CLP', lang: 'es-cl', level: 0.7, tip: '' },
  { name: '加拿大', currency: 'CAD', lang: 'en-ca', level: 0.93, tip: '' },
  { name: '澳大利亚', currency: 'AUD', lang: 'en-au', level: 0.97, tip: '' },
  { name: '新西兰', currency: 'NZD', lang: 'en-nz', level: 1, tip: '' },
  { name: '印度', currency: 'INR', lang: 'en-in', level: 0.5, tip: '' },
  { name: '俄罗斯', currency: 'RUB', lang: 'ru-ru', level: 0.48, tip: '限购' },
  { name: '南非', currency: 'ZAR', lang: 'en-za', level: 0.72, tip: '' },
  { name: '尼日利亚', currency: 'NGN', lang: 'en-ng', level: 0.34, tip: '' },
  { name: '新加坡', currency: 'SGD', lang: 'en-sg', level: 0.92, tip: '' },
  { name: '波兰', currency: 'PLN', lang: 'pl-pl', level: 0.95, tip: '' },
  { name: '瑞士', currency: 'CHF', lang: 'de-ch', level: 1.12, tip: '' },
  { name: '瑞典', currency: 'SEK', lang: 'sv-se', level: 1.02, tip: '' },
  { name: '挪威', currency: 'NOK', lang: 'nb-no', level: 1.04, tip: '' },
  { name: '丹麦', currency: 'DKK', lang: 'da-dk', level: 1.07, tip: '' },
  { name: '捷克', currency: 'CZK', lang: 'cs-cz', level: 0.94, tip: '' },
  { name: '匈牙利', currency: 'HUF', lang: 'hu-hu', level: 0.93, tip: '' },
  { name: '以色列', currency: 'ILS', lang: 'he-il', level: 0.96, tip: '' },
  { name: '沙特阿拉伯', currency: 'SAR', lang: 'ar-sa', level: 0.9, tip: '' },
  { name: '阿联酋', currency: 'AED', lang: 'ar-ae', level: 0.9, tip: '' },
]

/**
 * If two rows had the same lang, the later one would win here while the array kept both.
 */
const byLang = new Map(regions.map((r) => [r.lang, r]))

/**
 * Only case is forgiven: "ZH-HK" finds the "zh-hk" row, while "en" or "en_us" gives undefined.
 */
export function regionByLang(lang: string): Region | undefined {
  return byLang.get(lang.toLowerCase())
}
