// Store currencies with their value in yuan (CNY). Rates are fixed so that prices stay reproducible.
export interface CurrencyInfo {
  /**
   * Upper-case code, taken from the key in TABLE rather than written out in each row.
   */
  unit: string
  name: string
  symbol: string
  /**
   * Yuan for one unit, so 100 JPY are worth 4.8 yuan. It must stay above zero, because convert
   * divides by the target's value.
   */
  cny: number
  /**
   * The number of decimals that goes with the currency. convert does not consult it and rounds to
   * two whatever it says.
   */
  decimals: 0 | 2
}

/**
 * Keys must be upper case, since lookups upper-case their input first. "as const" keeps the keys
 * as literal types, from which Unit is derived, while "satisfies" still checks each row's fields.
 * A new row therefore extends Unit, the list and the lookup map at once.
 */
const TABLE = {
  CNY: { name: '人民币', symbol: '￥', cny: 1, decimals: 2 },
  USD: { name: '美元', symbol: '$', cny: 7.2, decimals: 2 },
  HKD: { name: '港币', symbol: 'HK$', cny: 0.92, decimals: 2 },
  TWD: { name: '新台币', symbol: 'NT$', cny: 0.225, decimals: 0 },
  JPY: { name: '日元', symbol: 'JP¥', cny: 0.048, decimals: 0 },
  KRW: { name: '韩元', symbol: '₩', cny: 0.0053, decimals: 0 },
  GBP: { name: '英镑', symbol: '£', cny: 9.1, decimals: 2 },
  EUR: { name: '欧元', symbol: '€', cny: 7.8, decimals: 2 },
  ARS: { name: '阿根廷比索', symbol: 'ARS$', cny: 0.0078, decimals: 2 },
  TRY: { name: '土耳其里拉', symbol: '₺', cny: 0.22, decimals: 2 },
  BRL: { name: '巴西雷亚尔', symbol: 'R$', cny: 1.3, decimals: 2 },
  MXN: { name: '墨西哥比索', symbol: 'MX$', cny: 0.39, decimals: 2 },
  CAD: { name: '加拿大元', symbol: 'CA$', cny: 5.3, decimals: 2 },
  AUD: { name: '澳大利亚元', symbol: 'A$', cny: 4.75, decimals: 2 },
  NZD: { name: '新西兰元', symbol: 'NZ$', cny: 4.35, decimals: 2 },
  INR: { name: '印度卢比', symbol: '₹', cny: 0.086, decimals: 0 },
  RUB: { name: '俄罗斯卢布', symbol: '₽', cny: 0.078, decimals: 0 },
  ZAR: { name: '南非兰特', symbol: 'R', cny: 0.39, decimals: 2 },
  SGD: { name: '新加坡元', symbol: 'S$', cny: 5.35, decimals: 2 },
  PLN: { name: '波兰兹罗提', symbol: 'zł', cny: 1.8, decimals: 2 },
  CHF: { name: '瑞士法郎', symbol: 'CHF', cny: 8.1, decimals: 2 },
  SEK: { name: '瑞典克朗', symbol: 'kr', cny: 0.68, decimals: 0 },
  NOK: { name: '挪威克朗', symbol: 'NOK', cny: 0.67, decimals: 0 },
  DKK: { name: '丹麦克朗', symbol: 'DKK', cny: 1.05, decimals: 2 },
  CZK: { name: '捷克克朗', symbol: 'Kč', cny: 0.31, decimals: 0 },
  HUF: { name: '匈牙利福林', symbol: 'Ft', cny: 0.02, decimals: 0 },
  ILS: { name: '以色列新谢克尔', symbol: '₪', cny: 1.95, decimals: 2 },
  SAR: { name: '沙特里亚尔', symbol: 'SAR', cny: 1.92, decimals: 2 },
  AED: { name: '阿联酋迪拉姆', symbol: 'AED', cny: 1.96, decimals: 2 },
  COP: { name: '哥伦比亚比索', symbol: 'COL$', cny: 0.0018, decimals: 0 },
  CLP: { name: '智利比索', symbol: 'CLP$', cny: 0.0077, decimals: 0 },
  NGN: { name: '尼日利亚奈拉', symbol: '₦', cny: 0.0048, decimals: 0 },
} as const satisfies Record<string, Omit<CurrencyInfo, 'unit'>>

export type Unit = keyof typeof TABLE

/**
 * Built once, in the order of the rows above. The map below holds the same objects, and
 * currencies() returns this very array, so a change made through one would show in the others.
 */
const table: readonly CurrencyInfo[] = Object.entries(TABLE).map(([unit, c]) => ({ unit, ...c }))

const byUnit = new Map(table.map((c) => [c.unit, c]))

export function currencies(): readonly CurrencyInfo[] {
  return table
}

/**
 * Ignores case but not surrounding spaces: "usd" finds USD, " usd" gives undefined. Use unitOf for
 * input that may need trimming.
 */
export function currencyOf(unit: string): CurrencyInfo | undefined {
  return byUnit.get(unit.toUpperCase())
}

// For units the type already vouches for, such as a store region's own currency.
export function infoOf(unit: Unit): CurrencyInfo {
  // A fresh object on each call, unlike currencyOf, which returns the shared one.
  return { unit, ...TABLE[unit] }
}

// The unit a client named, in its canonical spelling, if the service knows it.
export function unitOf(raw: string): Unit | undefined {
  const unit = raw.trim().toUpperCase()
  return isUnit(unit) ? unit : undefined
}

/**
 * Expects the upper-case spelling and narrows the string to Unit. Only the table's own keys count,
 * not names inherited from Object.prototype.
 */
function isUnit(unit: string): unit is Unit {
  return Object.hasOwn(TABLE, unit)
}

export function roundTo(amount: number, decimals: number): number {
  // Scales up, rounds to a whole number and scales back: 13.888 with 2 decimals becomes 1388.8,
  // then 1389, then 13.89.
  const f = 10 ** decimals
  return Math.round(amount * f) / f
}

// Converted amounts keep two decimals even for currencies without cents, so that small prices stay visible.
export function convert(amount: number, from: string, to: string): number {
  const a = currencyOf(from)
  const b = currencyOf(to)
  // When both units are unknown, the message names the source one.
  if (!a || !b) throw new RangeError(`unknown currency ${!a ? from : to}`)
  // Goes through yuan: 10 USD to JPY is 10 * 7.2 / 0.048 = 1500. Rounding happens once, at the
  // end, so the intermediate yuan amount loses nothing.
  return roundTo((amount * a.cny) / b.cny, 2)
}

export function formatUnit(unit: string): string {
  // An unknown unit is shown as its upper-case code instead of failing.
  return currencyOf(unit)?.symbol ?? unit.toUpperCase()
}
