// Picture uploads.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'

/** The stored picture. */
export const UploadedFile = Type.Object({
  /** the path relative to the server's base address, which forms store */
  base_url: Type.String(),
  uri: Type.String(),
  /** absolute address, for a preview */
  url: Type.String(),
  /** the name the file was sent with */
  name: Type.String(),
})
export type UploadedFile = Static<typeof UploadedFile>
export const UploadReply = Envelope(UploadedFile)
