// Passwords are kept only as a salted scrypt hash. scrypt runs on libuv's thread pool, so a
// burst of sign-ins waits there and the requests around it go on.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: string
  hash: string
}

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

export async function hashPassword(password: string, salt = randomBytes(16).toString('hex')): Promise<PasswordHash> {
  return { salt, hash: (await derive(password, salt)).toString('hex') }
}

/** What an unknown phone's password is checked against, so that it costs what a known one does. */
let stand: Promise<PasswordHash> | undefined

/** Whether `password` is the one `stored` was made from; with nothing stored, false, as slowly. */
export async function passwordMatches(stored: PasswordHash | undefined, password: string): Promise<boolean> {
  const against = stored ?? (await (stand ??= hashPassword(randomBytes(16).toString('hex'))))
  const given = await derive(password, against.salt)
  const expected = Buffer.from(against.hash, 'hex')
  return given.length === expected.length && timingSafeEqual(given, expected) && stored !== undefined
}
