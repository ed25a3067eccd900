// Transfers of wallet money between members: both sides in one transaction.
import type { Db } from '../db/connection.ts'
import { unusedSerial } from './serials.ts'
import type { UserRow } from '../db/schema.ts'
import { inTransaction } from '../db/transactions.ts'
import { yuanText, type Cents } from '#contract/money'
import { Refused } from '../reply.ts'
import { unixTime } from '../time.ts'
import { maskedMobile, timeText } from './format.ts'
import { credit, debit, type EntryDirection } from './ledger.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

/**
 * The nickname is needed as well as the id, since each side's ledger entry names the other member.
 */
type Party = Pick<UserRow, 'id' | 'nickname'>

export interface TransferRequest {
  from: Party
  to: Party
  cents: Cents
  remark: string
  now?: number
}

/** Moves the money, or refuses with "余额不足" and changes nothing. */
export async function transferMoney(db: Db, request: TransferRequest) {
  const { from, to, cents, remark, now = unixTime() } = request
  return inTransaction(db, async (trx) => {
    // The transfer row comes first because both ledger entries carry its id as their source.
    const transfer = await trx
      .insertInto('transfers')
      .values({
        sn: await unusedSerial(trx, 'transfers', 'T', now),
        from_user_id: from.id,
        to_user_id: to.id,
        money_cents: cents,
        remark,
        create_time: now,
      })
      .returning(['id', 'sn'])
      .executeTakeFirstOrThrow()
    const spent = await debit(trx, {
      userId: from.id,
      asset: 'money',
      amount: cents,
      reason: `转账给${to.nickname}`,
      source: { kind: 'transfer_out', id: transfer.id },
      now,
    })
    // `debit` reports a short balance by its return value. Without this throw the callback would
    // go on to credit the receiver; throwing also undoes the transfer row already inserted.
    if (spent === 'short') throw new Refused('余额不足')
    await credit(trx, {
      userId: to.id,
      asset: 'money',
      amount: cents,
      reason: `${from.nickname}的转账`,
      source: { kind: 'transfer_in', id: transfer.id },
      now,
    })
    return transfer
  })
}

/** The active member a transfer may go to, by mobile or member ID. */
export function findTransferee(db: Db, account: string) {
  // The member ID is the `sn` column, not the numeric `id`. A member whose status isn't 1 is not
  // found, just like an unknown account.
  return db
    .selectFrom('users')
    .select(['id', 'nickname', 'avatar', 'mobile'])
    .where('status', '=', 1)
    .where((eb) => eb.or([eb('mobile', '=', account), eb('sn', '=', account)]))
    .executeTakeFirst()
}

/** The member's transfers, sent (direction 1), received (2) or both (0), newest first. */
export async function transfersPage(
  db: Db,
  userId: number,
  direction: EntryDirection,
  page: PageRequest,
) {
  // The join picks the other side of each transfer: for one from 5 to 8, member 5 gets 8 as `peer`
  // and member 8 gets 5. As an inner join, it drops a transfer whose peer has no user row.
  const rows = await fetchPage(
    db
      .selectFrom('transfers')
      .innerJoin('users as peer', (join) =>
        join.on((eb) =>
          eb(
            'peer.id',
            '=',
            eb
              .case()
              .when('transfers.from_user_id', '=', userId)
              .then(eb.ref('transfers.to_user_id'))
              .else(eb.ref('transfers.from_user_id'))
              .end(),
          ),
        ),
      )
      .select([
        'transfers.id',
        'transfers.sn',
        'transfers.from_user_id',
        'transfers.money_cents',
        'transfers.remark',
        'transfers.create_time',
        'peer.nickname',
        'peer.avatar',
        'peer.mobile',
      ])
      .where((eb) => {
        // Each branch names the member, so no direction lets other people's transfers in; any
        // value besides 1 and 2 means both.
        const sent = eb('transfers.from_user_id', '=', userId)
        const received = eb('transfers.to_user_id', '=', userId)
        return direction === 1 ? sent : direction === 2 ? received : eb.or([sent, received])
      })
      .orderBy('transfers.id', 'desc'),
    page,
  )
  // The direction is worked out for each row, because a request for both mixes sent and received.
  // The peer's mobile leaves here only in masked form.
  return mapPage(rows, (row) => ({
    id: row.id,
    sn: row.sn,
    direction: row.from_user_id === userId ? 1 : 2,
    peer_nickname: row.nickname,
    peer_avatar: row.avatar,
    peer_mobile: maskedMobile(row.mobile),
    money: yuanText(row.money_cents),
    remark: row.remark,
    create_time: timeText(row.create_time),
  }))
}
