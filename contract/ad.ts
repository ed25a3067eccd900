// The entries of an advertising position.
import { Type, type Static } from 'typebox'
import { Envelope, RowId } from './common.ts'
import { LinkRow } from './menu.ts'

/** `pid`: the advertising position */
export const AdListQuery = Type.Object({ pid: RowId })
export type AdListQuery = Static<typeof AdListQuery>

/** An advertisement leads on as a menu entry does. */
export const AdEntry = LinkRow
export type AdEntry = LinkRow
export const AdListReply = Envelope(Type.Array(AdEntry))
