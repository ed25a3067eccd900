// Pictures for news, advertising, menus, prizes and the other forms, stored as the members'
// uploads are: any operator who may change something may upload one.
import { UploadedPicture } from '#contract/admin-common'
import { Envelope } from '#contract/common'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from '../routes/route-module.ts'
import { acceptImageUploads, readImage, storeImage } from '../uploads.ts'

export const consoleUploadRoutes: RouteModule = async (app, { settings }) => {
  await acceptImageUploads(app, settings.uploadMaxBytes)
  app.post(
    '/upload',
    {
      config: { access: 'any-change' },
      schema: { response: { 200: Envelope(UploadedPicture) } },
    },
    async (request) => {
      const picture = await readImage(request, settings.uploadMaxBytes)
      if ('problem' in picture) return fail(picture.problem)
      const path = await storeImage(settings.uploadsDir, picture.bytes, picture.type)
      return ok({ path, url: `/${path}` }, '上传成功')
    },
  )
}
