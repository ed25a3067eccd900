/** The address to show, or null when it is not a web address (javascript:, data:, a path…). */
export function webAddress(raw: string | undefined): string | null {
  if (!raw) return null
  try {
    const url = new URL(raw.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

// What a framed page may do: run, submit forms, open windows of its own and ask questions; never
// navigate the app itself away (no allow-top-navigation).
const FRAME_RIGHTS = [
  'allow-scripts',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-downloads',
]

/**
 * The sandbox of the frame showing `address`. An outside page keeps its own origin (its logins and
 * storage work); a page of the app's own origin does not, since with it a script could lift
 * its sandbox and reach into the app.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  const rights = [...FRAME_RIGHTS]
  if (new URL(address).origin !== appOrigin) rights.push('allow-same-origin')
  return rights.join(' ')
}
