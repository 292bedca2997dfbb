import { createHash } from 'node:crypto'
import { isMobile } from '../lib/body-fields'

/**
 * The development stand-in for WeChat. An authorization code "sandbox:<name>"
 * stands for the WeChat user <name> (letters, digits, "_" and "-"), a phone
 * grant code "sandbox:<11 digits>" grants that number. Real WeChat codes would
 * be exchanged with WeChat's servers, which this service never reaches, so
 * outside development mode nothing is accepted.
 */
export interface WechatIdentity {
  openid: string
  unionid: string
}

const PREFIX = 'sandbox:'

function digest(kind: string, name: string): string {
  return createHash('sha256').update(`${kind}:${name}`).digest('hex').slice(0, 28)
}

export function sandboxIdentity(code: string): WechatIdentity | null {
  if (!code.startsWith(PREFIX)) return null
  const name = code.slice(PREFIX.length)
  if (!/^[\w-]{1,32}$/.test(name)) return null
  return { openid: `o${digest('open', name)}`, unionid: `u${digest('union', name)}` }
}

export function sandboxGrantedMobile(code: string): string | null {
  if (!code.startsWith(PREFIX)) return null
  const mobile = code.slice(PREFIX.length)
  return isMobile(mobile) ? mobile : null
}
