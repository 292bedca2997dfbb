import fs from 'node:fs'
import { createPrivateKey, createPublicKey, X509Certificate, type KeyObject } from 'node:crypto'

/**
 * Keys of the outside providers, read from the files the settings name. An error
 * names the setting and the file, never what the file holds.
 */

function readFile(file: string, setting: string): string {
  try {
    return fs.readFileSync(file, 'utf8')
  } catch {
    throw new Error(`${setting} names a file that cannot be read: ${file}`)
  }
}

/** A PEM, or the bare Base64 body that the providers' key tools also hand out. */
function pemOf(text: string, label: string): string {
  const trimmed = text.trim()
  if (trimmed.startsWith('-----BEGIN')) return trimmed
  const body = trimmed.replace(/\s+/g, '')
  return `-----BEGIN ${label}-----\n${body.replace(/.{1,64}/g, '$&\n')}-----END ${label}-----`
}

/** An RSA key (the payment providers') or an elliptic-curve one (Apple's .p8). */
export function readPrivateKey(
  file: string,
  setting: string,
  type: 'rsa' | 'ec' = 'rsa',
): KeyObject {
  const text = readFile(file, setting)
  for (const label of ['PRIVATE KEY', 'RSA PRIVATE KEY']) {
    try {
      const key = createPrivateKey(pemOf(text, label))
      if (key.asymmetricKeyType === type) return key
    } catch {
      // Try the other form of a bare key.
    }
  }
  throw new Error(
    `${setting} must name ${type === 'rsa' ? 'an RSA' : 'an EC'} private key (PEM): ${file}`,
  )
}

/** A public key, or a certificate whose key is taken. */
export function readPublicKey(file: string, setting: string): KeyObject {
  const text = readFile(file, setting)
  try {
    // Node would take a private key and derive its public half: that is a mix-up of files.
    if (text.includes('PRIVATE KEY')) throw new Error('a private key')
    if (text.includes('BEGIN CERTIFICATE')) return new X509Certificate(text).publicKey
    const key = createPublicKey(pemOf(text, 'PUBLIC KEY'))
    if (key.asymmetricKeyType === 'rsa') return key
  } catch {
    // Reported below.
  }
  throw new Error(`${setting} must name an RSA public key or certificate (PEM): ${file}`)
}

/** A secret kept in a file of its own, blanks around it aside. */
export function readSecret(file: string, setting: string): string {
  return readFile(file, setting).trim()
}
