// Pictures for news, advertising and menus, stored as the members' uploads are.
import { UploadedPicture } from '#contract/admin-common'
import { Envelope } from '#contract/common'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from '../routes/route-module.ts'
import { acceptImageUploads, receiveImage } from '../uploads.ts'

export const consoleUploadRoutes: RouteModule = async (app, { settings }) => {
  await acceptImageUploads(app, settings.uploadMaxBytes)
  app.post(
    '/upload',
    { schema: { response: { 200: Envelope(UploadedPicture) } } },
    async (request) => {
      const received = await receiveImage(request, settings.uploadsDir, settings.uploadMaxBytes)
      if ('problem' in received) return fail(received.problem)
      return ok({ path: received.path, url: `/${received.path}` }, '上传成功')
    },
  )
}
