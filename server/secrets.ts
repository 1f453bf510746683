// Passwords and tokens. The app signs in with the MD5 hex digest of the password, so the digest is
// the credential: only a salted scrypt hash of it is kept. Tokens are random and kept as sha256.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64

function scryptAsync(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** The digest as the app sends it: hex, any case. */
function normalDigest(digest: string): string {
  return digest.trim().toLowerCase()
}

/** "scrypt$<salt hex>$<key hex>" of the MD5 hex digest. */
export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(normalDigest(digest), salt)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

// the hash an unknown account is checked against: made once, of a secret nobody knows
let dummyHash: Promise<string> | undefined

/**
 * Whether the digest is the one of the stored hash. With no hash (an unknown account, a retired
 * one) the same scrypt runs against a hash of nothing anyone knows, so that the time of the
 * answer does not tell which accounts exist.
 */
export async function verifyPassword(digest: string, stored: string | undefined): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? '').split('$')
  const isHash = scheme === 'scrypt' && !!saltHex && !!keyHex
  if (!isHash) {
    await verifyPassword(digest, await (dummyHash ??= hashPassword(newToken())))
    return false
  }
  const expected = Buffer.from(keyHex, 'hex')
  const key = await scryptAsync(normalDigest(digest), Buffer.from(saltHex, 'hex'))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
