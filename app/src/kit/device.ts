// Device services: system information, dialling, clipboard, picture picking, local storage
// and the app-wide event channel.
import { showModal, showToast } from './dialogs'

export interface SystemInfo {
  /** "ios" or "android"; desktop browsers count as "android" */
  platform: 'ios' | 'android'
  userAgent: string
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  language: string
}

export function platformOf(userAgent: string): 'ios' | 'android' {
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android'
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: platformOf(navigator.userAgent),
    userAgent: navigator.userAgent,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    language: navigator.language,
  }
}

function openDialler(number: string) {
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.click()
}

/**
 * Dials a number. "direct" hands it to the dialler at once; "prompt" asks first, as the
 * system's own dialler prompt does.
 */
export async function makePhoneCall(number: string, mode: 'direct' | 'prompt' = 'prompt') {
  if (!number) return
  if (mode === 'prompt') {
    const { confirm } = await showModal({ title: number, confirmText: '呼叫' })
    if (!confirm) return
  }
  openDialler(number)
}

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // older browsers and plain-http pages have no clipboard API
    const field = document.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.position = 'fixed'
    field.style.opacity = '0'
    document.body.appendChild(field)
    field.select()
    const copied = document.execCommand('copy')
    field.remove()
    if (!copied) showToast('复制失败')
    return copied
  }
}

// Picked pictures are known by a local address (a blob: URL) until they are uploaded.
const pickedFiles = new Map<string, File>()

export function pickedFile(localPath: string): File | undefined {
  return pickedFiles.get(localPath)
}

/** The local address of a file the member picked, which `pickedFile` and uploads know. */
export function localPathOf(file: File): string {
  const localPath = URL.createObjectURL(file)
  pickedFiles.set(localPath, file)
  return localPath
}

export function chooseImage(count = 1): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      resolve(files.map(localPathOf))
    })
    input.addEventListener('cancel', () => resolve([]))
    input.click()
  })
}

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    const text = localStorage.getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  },
  set(key: string, value: unknown) {
    localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key: string) {
    localStorage.removeItem(key)
  },
}

type Listener = (payload?: unknown) => void
const listeners = new Map<string, Set<Listener>>()

/** The app-wide event channel. */
export const events = {
  emit(name: string, payload?: unknown) {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
  },
  on(name: string, listener: Listener) {
    if (!listeners.has(name)) listeners.set(name, new Set())
    listeners.get(name)!.add(listener)
  },
  /** without a listener, every listener of the event stops */
  off(name: string, listener?: Listener) {
    if (listener) listeners.get(name)?.delete(listener)
    else listeners.delete(name)
  },
}
