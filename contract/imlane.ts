// The member's identity on the messaging service, and a peer's display data.
import { Type, type Static } from 'typebox'
import { Done, Envelope } from './common.ts'

/** Bare: `avatar` is relative to the server's root. */
export const ImIdentity = Type.Object({
  userId: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
})
export type ImIdentity = Static<typeof ImIdentity>
export const ImIdentityReply = Type.Union([ImIdentity, Done])

export const PeerInfoBody = Type.Object({
  id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 32 })]),
  mes: Type.Optional(Type.String({ maxLength: 5000 })),
})
export type PeerInfoBody = Static<typeof PeerInfoBody>

/** `avatar` is the full address, as the conversation lists show it. */
export const PeerInfo = Type.Object({ avatar: Type.String(), nickname: Type.String() })
export type PeerInfo = Static<typeof PeerInfo>
export const PeerInfoReply = Envelope(PeerInfo)
