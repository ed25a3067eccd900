import { UploadReply } from '#contract/upload'
import { requireMember } from '../auth/member.ts'
import { fail, ok } from '../reply.ts'
import { acceptImageUploads, receiveImage } from '../uploads.ts'
import type { RouteModule } from './route-module.ts'
import { absoluteUrl } from './urls.ts'

export const uploadRoutes: RouteModule = async (app, { settings }) => {
  await acceptImageUploads(app, settings.uploadMaxBytes)

  app.post(
    '/upload/image',
    { preHandler: requireMember, schema: { response: { 200: UploadReply } } },
    async (request) => {
      const received = await receiveImage(request, settings.uploadsDir, settings.uploadMaxBytes)
      if ('problem' in received) return fail(received.problem)
      const { path } = received
      return ok(
        {
          base_url: path,
          uri: path,
          url: absoluteUrl(request, path),
          name: received.name,
        },
        '上传成功',
      )
    },
  )
}
