import { UploadReply } from '#contract/upload'
import { currentMember, requireMember } from '../auth/member.ts'
import { REQUEST_LIMITS } from '../rate-limits.ts'
import { takeFromBucket } from '../repos/rate-buckets.ts'
import { fail, ok } from '../reply.ts'
import { acceptImageUploads, readImage, recordUpload, storeImage } from '../uploads.ts'
import type { RouteModule } from './route-module.ts'
import { absoluteUrl } from './urls.ts'

/** What one member may store per hour: ten pictures of the largest size. */
export const UPLOADS_PER_HOUR = 10

export const uploadRoutes: RouteModule = async (app, { db, settings }) => {
  await acceptImageUploads(app, settings.uploadMaxBytes)
  const hourlyBytes = { limit: UPLOADS_PER_HOUR * settings.uploadMaxBytes, windowSeconds: 3600 }

  app.post(
    '/upload/image',
    {
      preHandler: requireMember,
      config: { rateLimit: REQUEST_LIMITS.upload },
      schema: { response: { 200: UploadReply } },
    },
    async (request) => {
      const picture = await readImage(request, settings.uploadMaxBytes)
      if ('problem' in picture) return fail(picture.problem)
      const { bytes, type } = picture
      const member = currentMember(request)
      if (!(await takeFromBucket(db, `upload-bytes:${member.id}`, bytes.length, hourlyBytes))) {
        return fail('上传的图片过多，请稍后再试')
      }
      const path = await storeImage(settings.uploadsDir, bytes, type)
      await recordUpload(db, path, member.id)
      return ok(
        {
          base_url: path,
          uri: path,
          url: absoluteUrl(request, path),
          name: picture.name,
        },
        '上传成功',
      )
    },
  )
}
