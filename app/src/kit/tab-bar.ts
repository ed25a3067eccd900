import { reactive } from 'vue'

/** What screens change of the tab bar at run time: a dot or a badge text per tab. */
export const tabBarMarks = reactive({
  dots: {} as Record<number, boolean>,
  badges: {} as Record<number, string>,
})

export function showTabBarRedDot(index: number) {
  tabBarMarks.dots[index] = true
}

export function hideTabBarRedDot(index: number) {
  delete tabBarMarks.dots[index]
}

export function setTabBarBadge(index: number, text: string) {
  tabBarMarks.badges[index] = text
}

export function removeTabBarBadge(index: number) {
  delete tabBarMarks.badges[index]
}

let midButtonHandler: () => void = () => {}

/** The action of the raised middle button; the app's top-level screen sets it once. */
export function onTabBarMidButtonTap(handler: () => void) {
  midButtonHandler = handler
}

export function tapMidButton() {
  midButtonHandler()
}
