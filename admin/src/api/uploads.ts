// Pictures the console's editors upload: goods, news, advertising, menus, prizes.
import type { UploadedPicture } from '#contract/admin-common'
import { postForm } from './client'

/** Uploads one picture; answers its stored path and its address. */
export function upload(file: File) {
  const form = new FormData()
  form.append('file', file)
  return postForm<UploadedPicture>('upload', form)
}
