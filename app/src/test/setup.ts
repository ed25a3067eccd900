import { afterEach } from 'vitest'
import { loadToastView } from '@/kit/dialogs'
import { installFakeIntersectionObserver } from './intersection'

installFakeIntersectionObserver()
// toasts show at the call, as in the app once their view has come
await loadToastView()

afterEach(() => {
  localStorage.clear()
})
