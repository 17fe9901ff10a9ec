import { randomBytes, scrypt, scryptSync, timingSafeEqual, createHash } from 'node:crypto'

// Passwords are hashed with scrypt (N 16384, r 8, p 1, 32 bytes) on the thread pool, so sign-ins
// never hold up the event loop; stored hashes read "scrypt$<salt>$<hash>".

const KEY_BYTES = 32

function scryptAsync(password: string, salt: Buffer, bytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, bytes, (err, key) => (err ? reject(err) : resolve(key))))
}

const stored = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await scryptAsync(password, salt, KEY_BYTES))
}

/** For seeding before the app runs. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(password, salt, KEY_BYTES))
}

export async function verifyPassword(password: string, storedHash: string): Promise<boolean> {
  const [kind, salt, hash] = storedHash.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** For checks inside a database transaction (the teen-mode lock): the same check, on this thread. */
export function verifyPasswordSync(password: string, storedHash: string): boolean {
  const [kind, salt, hash] = storedHash.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  return timingSafeEqual(scryptSync(password, Buffer.from(salt, 'base64'), expected.length), expected)
}

/** Tokens are random and kept only as their hash. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
