import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'

/** A page of a section: its menu entry and its route. */
export interface SectionPage {
  /** path under /admin/, e.g. "members" */
  path: string
  title: string
  component: () => Promise<{ default: Component }>
}

/**
 * One area of the console, in one folder: its menu group and its pages. Orders, after-sales,
 * money and promotions come as sections of their own.
 */
export interface ConsoleSection {
  key: string
  title: string
  /** an Element Plus icon component */
  icon: Component
  pages: SectionPage[]
}

export function routesOf(sections: ConsoleSection[]): RouteRecordRaw[] {
  return sections.flatMap((section) =>
    section.pages.map((page) => ({
      path: page.path,
      component: page.component,
      meta: { title: page.title, section: section.key },
    })),
  )
}
