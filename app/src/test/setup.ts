import { afterEach } from 'vitest'
import { installFakeIntersectionObserver } from './intersection'

installFakeIntersectionObserver()

afterEach(() => {
  localStorage.clear()
})
