// Every screen's loader. A page's screen is the file at its page path:
// pages/company/company → pages/company/company.vue.
import type { Component } from 'vue'

export const SCREENS = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../bundle/pages/**/*.vue',
])
