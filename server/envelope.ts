export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODE_OK = 1
export const CODE_FAIL = 0
export const CODE_NEED_LOGIN = -99

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: CODE_OK, msg, data }
}

// Failures carry an empty record so that a careless reader of `data` finds no null.
export function fail(msg: string, code: number = CODE_FAIL): Envelope<Record<string, never>> {
  return { code, msg, data: {} }
}
