/** An 11-digit mainland Chinese mobile number: 1, then 3 to 9, then nine digits. */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export function isMainlandMobile(text: string): boolean {
  return MAINLAND_MOBILE.test(text)
}

/** The number as the service wants it: the typed value split at blanks and joined again. */
export function withoutBlanks(text: string): string {
  return text.split(/\s+/).join('')
}
