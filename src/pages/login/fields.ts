// The input rows of the sign-in steps: what each one holds, told to the keyboard, autofill and screen readers.

type Kind = 'account' | 'email' | 'tel' | 'code' | 'password'

const KINDS: Record<Kind, Record<string, string>> = {
  // an account name is a mail address or a phone number: a mail keyboard, no capitals, no spelling marks
  account: { type: 'text', inputmode: 'email', autocapitalize: 'off', spellcheck: 'false' },
  email: { type: 'email', autocapitalize: 'off', spellcheck: 'false' },
  tel: { type: 'tel', inputmode: 'numeric' },
  code: { type: 'text', inputmode: 'numeric' },
  password: { type: 'password' },
}

const row = (kind: Kind, name: string, placeholder: string, label: string, autocomplete = name) => ({
  ...KINDS[kind],
  name,
  autocomplete,
  placeholder,
  'aria-label': label,
})

export const FIELDS = {
  username: row('account', 'username', '请输入邮箱/手机号', '邮箱/手机号'),
  password: row('password', 'password', '请输入密码', '密码', 'current-password'),
  phoneNumber: row('tel', 'tel', '请输入手机号', '手机号', 'tel-national'),
  smsCode: row('code', 'one-time-code', '请输入验证码', '验证码'),
  zcEmail: row('email', 'email', '请输入邮箱', '邮箱'),
  zcCode: { ...row('code', 'one-time-code', '输入验证码', '邮箱验证码'), maxlength: '6' },
  zcPassw1: row('password', 'new-password', '请输入密码,8-32位,至少有字母与数字', '密码'),
  zcPassw2: row('password', 'new-password-repeat', '再次输入密码', '确认密码', 'new-password'),
}

export type FieldName = keyof typeof FIELDS
