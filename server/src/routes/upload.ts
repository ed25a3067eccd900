import multipart from '@fastify/multipart'
import { UploadReply } from '#contract/upload'
import { requireMember } from '../auth/member.ts'
import { fail, ok } from '../reply.ts'
import { imageTypeOf, storeImage } from '../uploads.ts'
import type { RouteModule } from './route-module.ts'
import { absoluteUrl } from './urls.ts'

const MIB = 1024 * 1024

export const uploadRoutes: RouteModule = async (app, { settings }) => {
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10 },
    // A file over the limit arrives cut short and marked truncated; the route answers for it.
    throwFileSizeLimit: false,
  })
  const tooLarge = `图片不能超过 ${Number((settings.uploadMaxBytes / MIB).toFixed(1))}MB`

  app.post(
    '/upload/image',
    { preHandler: requireMember, schema: { response: { 200: UploadReply } } },
    async (request) => {
      if (!request.isMultipart()) return fail('请选择图片')
      const part = await request.file()
      if (!part) return fail('请选择图片')
      if (part.fieldname !== 'file') {
        part.file.resume()
        return fail('请选择图片')
      }
      const bytes = await part.toBuffer()
      if (part.file.truncated) return fail(tooLarge)
      const type = imageTypeOf(bytes)
      if (!type) return fail('只能上传图片')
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
