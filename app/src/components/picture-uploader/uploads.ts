// Uploading the pictures a member picked: all at once behind one blocking indicator.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { MAX_PICTURES } from '#contract/pictures'
import { uploadFile, type UploadedFile } from '@/api/upload'
import { hideLoading, showLoading, showToast } from '@/kit/dialogs'

export interface PictureList {
  fileList: Ref<UploadedFile[]>
  /** uploads the picked pictures and keeps those that arrive */
  afterRead: (localPaths: string[]) => Promise<void>
  /** pictures picked are still on their way: what the form sends would lack them */
  uploading: ComputedRef<boolean>
  remove: (index: number) => void
  max: number
}

/**
 * Uploads every picked picture at once behind "正在上传中...". The first upload that ends closes
 * the indicator; each that succeeds hands its record over as it finishes, each that fails
 * says "上传失败" and is not kept.
 */
export async function uploadEach(
  localPaths: string[],
  onUploaded: (file: UploadedFile) => void,
): Promise<void> {
  if (!localPaths.length) return
  showLoading('正在上传中...')
  let indicatorOpen = true
  const closeIndicator = () => {
    // Only once: a later close would also take away a "上传失败" shown meanwhile.
    if (!indicatorOpen) return
    indicatorOpen = false
    hideLoading()
  }
  await Promise.all(
    localPaths.map(async (localPath) => {
      let file: UploadedFile
      try {
        file = await uploadFile(localPath)
      } catch {
        closeIndicator()
        showToast('上传失败')
        return
      }
      closeIndicator()
      onUploaded(file)
    }),
  )
}

/** The uploaded pictures of a form, in the order their uploads finished, never more than `max`. */
export function usePictureList(max = MAX_PICTURES): PictureList {
  const fileList = ref<UploadedFile[]>([])
  const inFlight = ref(0)

  async function afterRead(localPaths: string[]) {
    inFlight.value += 1
    try {
      await uploadEach(localPaths, (file) => {
        if (fileList.value.length < max) fileList.value = [...fileList.value, file]
      })
    } finally {
      inFlight.value -= 1
    }
  }

  function remove(index: number) {
    fileList.value = fileList.value.filter((_, at) => at !== index)
  }

  return { fileList, afterRead, uploading: computed(() => inFlight.value > 0), remove, max }
}
