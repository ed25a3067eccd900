import type { Db } from '../db/connection.ts'
import {
  emptyBucket,
  giveBackToBucket,
  takeFromBucket,
  type Allowance,
} from '../repos/rate-buckets.ts'
import { verifyPassword } from './passwords.ts'

const WINDOW_SECONDS = 15 * 60

/**
 * Wrong passwords allowed per window. The pair limit locks a guesser out of one account
 * without locking its owner out elsewhere; the address ceiling stops one address from trying
 * many accounts, the account ceiling many addresses from trying one account. Right passwords
 * are not counted, so an office behind one address is not locked out by signing in (the login
 * routes' request limit bounds how often it may).
 */
export const GUESS_ALLOWANCE = {
  accountAtAddress: { limit: 5, windowSeconds: WINDOW_SECONDS },
  address: { limit: 50, windowSeconds: WINDOW_SECONDS },
  account: { limit: 100, windowSeconds: WINDOW_SECONDS },
} satisfies Record<string, Allowance>

/** Guesses of one account are counted together whichever name was typed for it. */
export function accountKey(memberId: number | undefined, typed: string): string {
  return memberId === undefined ? `name:${typed}` : `member:${memberId}`
}

const addressKey = (address: string) => `guess:address:${address}`
const pairKey = (account: string, address: string) => `guess:pair:${account}@${address}`
const accountBucketKey = (account: string) => `guess:account:${account}`

export interface PasswordGuess {
  /** `accountKey` of the account the password is typed for. */
  account: string
  /** The client's address, as the rate limits see it. */
  address: string
  password: string
  /** The account's stored hash; undefined when there is no such account. */
  stored: string | undefined
}

export type GuessResult = 'right' | 'wrong' | 'throttled'

/**
 * Judges a password guess, counting it as wrong before the hash runs: concurrent guesses past an
 * allowance are refused without being judged. A right one is then taken back from the address's
 * count, which keeps the wrong ones (logging into an account of one's own between guesses gains
 * a guesser nothing), and the account's wrong ones are forgiven.
 */
export async function judgePasswordGuess(db: Db, guess: PasswordGuess): Promise<GuessResult> {
  const buckets: [string, Allowance][] = [
    [addressKey(guess.address), GUESS_ALLOWANCE.address],
    [pairKey(guess.account, guess.address), GUESS_ALLOWANCE.accountAtAddress],
    [accountBucketKey(guess.account), GUESS_ALLOWANCE.account],
  ]
  const taken: string[] = []
  for (const [key, allowance] of buckets) {
    if (!(await takeFromBucket(db, key, 1, allowance))) {
      for (const earlier of taken) await giveBackToBucket(db, earlier, 1)
      return 'throttled'
    }
    taken.push(key)
  }
  if (!(await verifyPassword(guess.password, guess.stored))) return 'wrong'
  await giveBackToBucket(db, addressKey(guess.address), 1)
  await forgiveGuesses(db, guess.account, guess.address)
  return 'right'
}

/** After the member proved the account another way (an SMS code): the guesses here are forgiven. */
export async function forgiveGuesses(db: Db, account: string, address: string): Promise<void> {
  await emptyBucket(db, pairKey(account, address))
  await emptyBucket(db, accountBucketKey(account))
}
