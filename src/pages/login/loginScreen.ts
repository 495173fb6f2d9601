import { inject, type InjectionKey } from 'vue'

export type PageStatus = 1 | 2 | 3 | 4 | 5

/** The screen's data record, as its steps read and fill it. */
export interface LoginData {
  pageStatus: PageStatus
  agree: boolean
  username: string
  password: string
  phoneNumber: string
  countryCode: string
  smsCode: string
  zcEmail: string
  zcCode: string
  zcPassw1: string
  zcPassw2: string
  agree2: boolean
  showReg: boolean
  lockEmailButton: boolean
  countdownSecond: number
  buttonInfo: string
  countdownHandle: ReturnType<typeof setInterval> | null
  showPasswd: boolean
  errorInfo: string
}

/** What the sign-in screen hands its steps: the record and the actions of its buttons. */
export interface LoginScreen {
  data: LoginData
  /** a countdown of the mailed-code button runs */
  waiting: () => boolean
  changeStatus: (status: PageStatus) => void
  rLoginPasswd: () => void
  rGetCode: () => void
  rLoginCode: () => void
  rGetMailCode: () => void
  rReg: () => void
}

export const LOGIN_SCREEN: InjectionKey<LoginScreen> = Symbol('login screen')

export function useLoginScreen(): LoginScreen {
  const screen = inject(LOGIN_SCREEN, null)
  if (!screen) throw new Error('a sign-in step placed outside the sign-in screen')
  return screen
}
