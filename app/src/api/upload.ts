/*
 * Turns the local path of a picked picture into the stored file's record. The bytes come from the
 * device kit or from fetching the path, go up through apiClient, and a refused upload is both
 * shown and thrown.
 */
import type { UploadedFile } from '#contract/upload'
import { apiClient, type ApiResponse } from './client'
import { pickedFile } from '@/kit/device'
import { showToast } from '@/kit/dialogs'

export type { UploadedFile } from '#contract/upload'

export class UploadError extends Error {}

/** Uploads one picked picture; delivers the stored file's record or fails. */
export async function uploadFile(localPath: string): Promise<UploadedFile> {
  // The fetch runs only when pickedFile gives null or undefined. It yields a Blob, which has no
  // file name, hence the fallback 'image' below.
  const file = pickedFile(localPath) ?? (await (await fetch(localPath)).blob())
  const name = file instanceof File ? file.name : 'image'
  const reply = await apiClient.upload<ApiResponse<UploadedFile>>('upload/image', file, name)
  // The toast is already shown when UploadError reaches the caller, so it needn't be repeated. A
  // rejected fetch or upload call passes through without a toast from here.
  if (reply.code !== 1) {
    showToast(reply.msg || '上传失败')
    throw new UploadError(reply.msg)
  }
  return reply.data
}
