// Toast, modal, action sheet, picture preview and blocking loading, as thin functions over
// Vant's. The modal, the action sheet and the preview are drawn by DialogHost inside the app's
// column, so the back button closes them before it closes a page. Vant's views come when first
// needed, so the first screen does not wait for them.
import { reactive } from 'vue'

type ToastView = typeof import('./toast-view')
let toastView: Promise<ToastView> | undefined
let loadedToastView: ToastView | undefined

export function loadToastView(): Promise<ToastView> {
  toastView ??= import('./toast-view').then((view) => (loadedToastView = view))
  return toastView
}

/** Runs on the toast view at once when it is there, else once it is, in the order of the calls. */
function withToastView(run: (view: ToastView) => void) {
  if (loadedToastView) run(loadedToastView)
  else void loadToastView().then(run)
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
  /** blocks taps while the toast is shown */
  mask?: boolean
}

export const TOAST_DURATION = 1500

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function showToast(options: ToastOptions | string) {
  const {
    title,
    icon = 'none',
    duration = TOAST_DURATION,
    position = 'middle',
    mask = false,
  } = typeof options === 'string' ? { title: options } : options
  withToastView((view) =>
    view.showToast({
      message: title,
      type: TOAST_TYPES[icon],
      duration,
      position,
      forbidClick: mask,
      wordBreak: 'break-word',
    }),
  )
}

export function showLoading(title = '加载中') {
  withToastView((view) =>
    view.showToast({ message: title, type: 'loading', duration: 0, forbidClick: true }),
  )
}

export function hideLoading() {
  if (toastView) withToastView((view) => view.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export const modal = reactive({
  show: false,
  options: {} as Required<ModalOptions>,
  resolve: null as ((result: { confirm: boolean }) => void) | null,
})

/** Resolves with `confirm` true for the confirm button, false for cancel or back. */
export function showModal(options: ModalOptions): Promise<{ confirm: boolean }> {
  modal.resolve?.({ confirm: false })
  return new Promise((resolve) => {
    modal.options = {
      title: '',
      content: '',
      showCancel: true,
      confirmText: '确定',
      cancelText: '取消',
      confirmColor: 'var(--primary)',
      ...options,
    }
    modal.resolve = resolve
    modal.show = true
  })
}

export function settleModal(confirm: boolean) {
  const resolve = modal.resolve
  modal.show = false
  modal.resolve = null
  resolve?.({ confirm })
}

export const actionSheet = reactive({
  show: false,
  items: [] as string[],
  itemColor: '#000000',
  resolve: null as ((index: number | null) => void) | null,
})

/** Resolves with the index of the chosen item, or null when the sheet was cancelled. */
export function showActionSheet(items: string[], itemColor = '#000000'): Promise<number | null> {
  actionSheet.resolve?.(null)
  return new Promise((resolve) => {
    Object.assign(actionSheet, { show: true, items, itemColor, resolve })
  })
}

export function settleActionSheet(index: number | null) {
  const resolve = actionSheet.resolve
  Object.assign(actionSheet, { show: false, resolve: null })
  resolve?.(index)
}

export const imagePreview = reactive({ show: false, images: [] as string[], start: 0 })

/** Shows the pictures full screen, starting at position `start`. */
export function previewImage(images: string[], start = 0) {
  Object.assign(imagePreview, { show: true, images, start })
}

/** Closes the topmost dialog; false when none is open. The back button asks this first. */
export function closeTopDialog(): boolean {
  if (imagePreview.show) {
    imagePreview.show = false
    return true
  }
  if (actionSheet.show) {
    settleActionSheet(null)
    return true
  }
  if (modal.show) {
    settleModal(false)
    return true
  }
  return false
}
