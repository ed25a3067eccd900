import { randomBytes } from 'node:crypto'
import { mkdir, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db/connection.ts'
import { shopDateText, unixTime } from './time.ts'

export type ImageType = 'png' | 'jpg' | 'gif' | 'webp'

const startsWith = (bytes: Buffer, signature: string, offset = 0) =>
  bytes.subarray(offset, offset + signature.length).equals(Buffer.from(signature, 'latin1'))

/** The picture type by the file's first bytes, never by its name. */
export function imageTypeOf(bytes: Buffer): ImageType | null {
  if (startsWith(bytes, '\x89PNG\r\n\x1a\n')) return 'png'
  if (startsWith(bytes, '\xff\xd8\xff')) return 'jpg'
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return 'gif'
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return 'webp'
  return null
}

/**
 * Stores a picture under a generated name in a folder per shop day and returns its path relative
 * to the server root, e.g. "uploads/images/20250314/3f…9a.png".
 */
export async function storeImage(
  uploadsDir: string,
  bytes: Buffer,
  type: ImageType,
  now = unixTime(),
): Promise<string> {
  const day = shopDateText(now)
  const name = `${randomBytes(16).toString('hex')}.${type}`
  await mkdir(join(uploadsDir, 'images', day), { recursive: true })
  await writeFile(join(uploadsDir, 'images', day, name), bytes, { flag: 'wx' })
  return `uploads/images/${day}/${name}`
}

const STORED_IMAGE = /^uploads\/images\/\d{8}\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** Whether `path` names a picture that `storeImage` put here and that is still there. */
async function isStoredImage(uploadsDir: string, path: string): Promise<boolean> {
  if (!STORED_IMAGE.test(path)) return false
  try {
    return (await stat(join(uploadsDir, path.slice('uploads/'.length)))).isFile()
  } catch {
    return false
  }
}

/** Notes that the member uploaded the picture stored at `path`. */
export async function recordUpload(db: Db, path: string, userId: number) {
  await db
    .insertInto('uploaded_images')
    .values({ path, user_id: userId, create_time: unixTime() })
    .execute()
}

/**
 * Whether a member may attach these pictures to a record: each one is a picture the member
 * uploaded, or one the record already holds (`held`). Another member's pictures, paths made up
 * and addresses are refused. Every member-facing save of picture paths asks this.
 */
export async function mayAttachPictures(
  db: Db,
  uploadsDir: string,
  userId: number,
  paths: readonly string[],
  held: readonly string[] = [],
): Promise<boolean> {
  const fresh = [...new Set(paths.filter((path) => !held.includes(path)))]
  if (!fresh.length) return true
  if (!fresh.every((path) => STORED_IMAGE.test(path))) return false
  const owned = await db
    .selectFrom('uploaded_images')
    .select('path')
    .where('user_id', '=', userId)
    .where('path', 'in', fresh)
    .execute()
  if (owned.length !== fresh.length) return false
  return (await Promise.all(fresh.map((path) => isStoredImage(uploadsDir, path)))).every(Boolean)
}

/** The shop's picture of a listing or product posted without one of its own. */
const DEFAULT_PICTURE = 'static/common/image/default/goods.png'

/** The cover of a posting: its first picture, or the shop's default one. */
export function coverOf(images: readonly string[]): string {
  return images[0] ?? DEFAULT_PICTURE
}

const MIB = 1024 * 1024

/** Lets the routes of `app` take one picture of at most `maxBytes` per request. */
export async function acceptImageUploads(app: FastifyInstance, maxBytes: number) {
  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 10 },
    // A file over the limit arrives cut short and marked truncated; the route answers for it.
    throwFileSizeLimit: false,
  })
}

export type UploadedImage = { bytes: Buffer; type: ImageType; name: string } | { problem: string }

/** The picture of a multipart request's field "file", checked by its content, not yet stored. */
export async function readImage(request: FastifyRequest, maxBytes: number): Promise<UploadedImage> {
  if (!request.isMultipart()) return { problem: '请选择图片' }
  let part
  let bytes: Buffer
  try {
    part = await request.file()
    if (!part) return { problem: '请选择图片' }
    if (part.fieldname !== 'file') {
      part.file.resume()
      return { problem: '请选择图片' }
    }
    bytes = await part.toBuffer()
  } catch {
    // The form itself is broken: no boundary, or it ends before its last part does.
    return { problem: '图片上传不完整，请重新选择' }
  }
  if (part.file.truncated) {
    return { problem: `图片不能超过 ${Number((maxBytes / MIB).toFixed(1))}MB` }
  }
  const type = imageTypeOf(bytes)
  if (!type) return { problem: '只能上传图片' }
  return { bytes, type, name: part.filename }
}
