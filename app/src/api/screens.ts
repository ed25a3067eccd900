// How the messaging operations open their screens. Those screens show what an operation has
// just put into SharedState, so one restored by a reload (none opened in this run) has
// nothing to show and hands over to the message centre instead.
import { pushPage, replacePage } from '@/kit/navigation'

let openedInThisRun = false

export function openScreen(url: string, mode: 'push' | 'replace' = 'push') {
  openedInThisRun = true
  if (mode === 'push') pushPage(url)
  else replacePage(url)
}

export function wasOpenedInThisRun(): boolean {
  return openedInThisRun
}
