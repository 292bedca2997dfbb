import { createHash, randomBytes, randomInt } from 'node:crypto'

/** A new session token: 256 random bits, hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** Session tokens and SMS codes are kept only as this hash. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex')
}

/** A code of `digits` random decimal digits. */
export function randomDigits(digits: number): string {
  let s = ''
  for (let i = 0; i < digits; i++) s += String(randomInt(10))
  return s
}
