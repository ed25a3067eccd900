import multipart from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { UploadReply } from '#contract/upload'
import { currentMember, requireMember } from '../auth/member.ts'
import { REQUEST_LIMITS } from '../rate-limits.ts'
import { takeFromBucket } from '../repos/rate-buckets.ts'
import { fail, ok } from '../reply.ts'
import { imageTypeOf, storeImage } from '../uploads.ts'
import type { RouteModule } from './route-module.ts'
import { absoluteUrl } from './urls.ts'

const MIB = 1024 * 1024

/** What one member may store per hour: ten pictures of the largest size. */
export const UPLOADS_PER_HOUR = 10

/** The one file of the form, or the message for a form without one or cut short. */
async function readPicture(request: FastifyRequest) {
  try {
    const part = await request.file()
    if (!part) return '请选择图片'
    if (part.fieldname !== 'file') {
      part.file.resume()
      return '请选择图片'
    }
    return { part, bytes: await part.toBuffer() }
  } catch {
    // The form itself is broken: no boundary, or it ends before its last part does.
    return '图片上传不完整，请重新选择'
  }
}

export const uploadRoutes: RouteModule = async (app, { db, settings }) => {
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10 },
    // A file over the limit arrives cut short and marked truncated; the route answers for it.
    throwFileSizeLimit: false,
  })
  const tooLarge = `图片不能超过 ${Number((settings.uploadMaxBytes / MIB).toFixed(1))}MB`

  const hourlyBytes = { limit: UPLOADS_PER_HOUR * settings.uploadMaxBytes, windowSeconds: 3600 }

  app.post(
    '/upload/image',
    {
      preHandler: requireMember,
      config: { rateLimit: REQUEST_LIMITS.upload },
      schema: { response: { 200: UploadReply } },
    },
    async (request) => {
      if (!request.isMultipart()) return fail('请选择图片')
      const picture = await readPicture(request)
      if (typeof picture === 'string') return fail(picture)
      const { part, bytes } = picture
      if (part.file.truncated) return fail(tooLarge)
      const type = imageTypeOf(bytes)
      if (!type) return fail('只能上传图片')
      const member = currentMember(request)
      if (!(await takeFromBucket(db, `upload-bytes:${member.id}`, bytes.length, hourlyBytes))) {
        return fail('上传的图片过多，请稍后再试')
      }
      const path = await storeImage(settings.uploadsDir, bytes, type)
      return ok(
        {
          base_url: path,
          uri: path,
          url: absoluteUrl(request, path),
          name: part.filename,
        },
        '上传成功',
      )
    },
  )
}
