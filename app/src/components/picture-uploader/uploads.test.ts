/*
 * Checks how picked pictures are uploaded and collected: all at once, in the order they finish, up
 * to a limit, with a loading indicator and a toast for a failure. The upload API and the dialogs
 * are mocked. A test either settles each upload by hand or lets them succeed straight away, then
 * reads the names in the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadedFile } from '@/api/upload'
import { usePictureList } from './uploads'

const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/api/upload', () => upload)
const dialogs = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/kit/dialogs', () => dialogs)

const record = (name: string): UploadedFile => ({
  base_url: `uploads/images/20260101/${name}.png`,
  uri: '',
  url: '',
  name,
})

/** Uploads that finish when the test says, each by its local path. */
function controlledUploads() {
  // Holds the callbacks of each open promise under its path, so uploads can finish in another
  // order than they were picked. Paths must differ within a test, as a repeated one would
  // overwrite the earlier entry.
  const pending = new Map<string, { resolve: () => void; reject: () => void }>()
  upload.uploadFile.mockImplementation(
    (path: string) =>
      new Promise<UploadedFile>((resolve, reject) => {
        pending.set(path, {
          resolve: () => resolve(record(path)),
          reject: () => reject(new Error('refused')),
        })
      }),
  )
  return pending
}

const names = (files: UploadedFile[]) => files.map((file) => file.name)

beforeEach(() => {
  // Forgets the calls but keeps the implementation of uploadFile, so a test that uploads sets its
  // own.
  vi.clearAllMocks()
})

describe('uploading picked pictures', () => {
  it('starts all at once, keeps them in the order they finish and drops the one that fails', async () => {
    const pending = controlledUploads()
    const pictures = usePictureList()
    // Not awaited here, because the promise cannot settle until the test has ended all three
    // uploads below.
    const done = pictures.afterRead(['a', 'b', 'c'])
    expect(dialogs.showLoading).toHaveBeenCalledWith('正在上传中...')
    expect(upload.uploadFile.mock.calls.map(([path]) => path)).toEqual(['a', 'b', 'c'])

    pending.get('c')!.resolve()
    // c must be in the list before a is resolved; this wait fixes the order checked at the end.
    await vi.waitFor(() => expect(names(pictures.fileList.value)).toEqual(['c']))
    pending.get('b')!.reject()
    pending.get('a')!.resolve()
    await done

    expect(names(pictures.fileList.value)).toEqual(['c', 'a'])
    expect(dialogs.showToast.mock.calls).toEqual([['上传失败']])
    // the first upload to end closes the indicator; later ones leave the failure's toast alone
    expect(dialogs.hideLoading).toHaveBeenCalledOnce()
  })

  it('never holds more than five pictures', async () => {
    upload.uploadFile.mockImplementation(async (path: string) => record(path))
    const pictures = usePictureList()
    await pictures.afterRead(['1', '2', '3', '4'])
    // Four pictures are held and three more arrive: 5 takes the last place, 6 and 7 are left out.
    await pictures.afterRead(['5', '6', '7'])
    expect(names(pictures.fileList.value)).toEqual(['1', '2', '3', '4', '5'])
  })

  it('says nothing and sends nothing when no picture was picked', async () => {
    await usePictureList().afterRead([])
    expect(dialogs.showLoading).not.toHaveBeenCalled()
    expect(upload.uploadFile).not.toHaveBeenCalled()
  })

  it('removes the picture at the position of its preview', async () => {
    upload.uploadFile.mockImplementation(async (path: string) => record(path))
    const pictures = usePictureList()
    await pictures.afterRead(['a', 'b', 'c'])
    // The argument is an index and not an id: 1 takes out b, and its neighbours keep their order.
    pictures.remove(1)
    expect(names(pictures.fileList.value)).toEqual(['a', 'c'])
  })
})
