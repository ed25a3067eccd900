import type { UploadedFile } from '#contract/upload'
import { apiClient, type ApiResponse } from './client'
import { pickedFile } from '@/kit/device'
import { showToast } from '@/kit/dialogs'

export type { UploadedFile } from '#contract/upload'

export class UploadError extends Error {}

/**
 * Uploads one picked picture, known by the local address picking gave it (`localPathOf`);
 * delivers the stored file's record or fails. The page's content policy lets it read no
 * other local address.
 */
export async function uploadFile(localPath: string): Promise<UploadedFile> {
  const file = pickedFile(localPath)
  if (!file) throw new UploadError('not a picked file')
  const reply = await apiClient.upload<ApiResponse<UploadedFile>>('upload/image', file, file.name)
  if (reply.code !== 1) {
    showToast(reply.msg || '上传失败')
    throw new UploadError(reply.msg)
  }
  return reply.data
}
