export interface TitleRow {
  id: number
  title: string
  level: number
  name: string
  count: number | string
  is_have: boolean
}

export type TitleMark = '佩戴中' | '佩戴' | '未拥有'

/** A row's mark. The worn title is known by its text alone: two owned rows of that text are both worn. */
export function titleMark(row: TitleRow, worn: { text: string } | null): TitleMark {
  if (!row.is_have) return '未拥有'
  return worn && row.title === worn.text ? '佩戴中' : '佩戴'
}
