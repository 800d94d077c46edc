// Mobile numbers as the account endpoints and the captcha service take them: the area code
// text, a hyphen and the digits ("+86-13800138000").

export interface AreaOption {
  text: string
  value: number
}

/** Area codes of the login, registration, password-change and phone-binding pages. */
export const areaCodes: AreaOption[] = [
  { text: '+86', value: 0 },
  { text: '+852', value: 1 },
  { text: '+886', value: 2 },
]

/** The forgotten-password page also offers Macau; `texts` is the form without the plus sign. */
export const forgetAreaCodes: Array<AreaOption & { texts: string }> = [
  { text: '+86', texts: '86', value: 0 },
  { text: '+852', texts: '852', value: 1 },
  { text: '+886', texts: '886', value: 2 },
  { text: '+853', texts: '853', value: 3 },
]

export function areaMobile(area: string, number: string): string {
  return `${area}-${number}`
}

/** 11 digits, a 1 and then one of 3 to 9. Applied whatever area code is chosen. */
export function isMainlandMobile(number: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(number ?? ''))
}

/** Keeps the digits of a typed phone number, at most `max` of them. */
export function digitsOnly(text: string, max = Infinity): string {
  return String(text ?? '').replace(/\D+/g, '').slice(0, max)
}
