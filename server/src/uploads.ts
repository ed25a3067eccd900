import { randomBytes } from 'node:crypto'
import { mkdir, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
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

/**
 * Whether `path` is a picture that `storeImage` put here: a member may attach the pictures
 * they uploaded, not any path or address they make up.
 */
export async function isStoredImage(uploadsDir: string, path: string): Promise<boolean> {
  if (!STORED_IMAGE.test(path)) return false
  try {
    return (await stat(join(uploadsDir, path.slice('uploads/'.length)))).isFile()
  } catch {
    return false
  }
}

/** The paths when every one is a stored picture, else null. */
export async function storedImages(uploadsDir: string, paths: string[]): Promise<string[] | null> {
  const stored = await Promise.all(paths.map((path) => isStoredImage(uploadsDir, path)))
  return stored.every(Boolean) ? paths : null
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
