/*
 * Routes the console's pages under /admin/ and lets only a signed-in operator past the login page.
 * The guard reads the shared session before each navigation; the client's signed-out handler
 * empties that session and sends the browser to the login page, keeping the place it left in
 * `redirect`.
 */
import { createRouter, createWebHistory } from 'vue-router'
import { loadSession, session } from './api/session'
import { whenSignedOut } from './api/client'
import { sections } from './sections'
import { routesOf } from './sections/types'

export const router = createRouter({
  history: createWebHistory('/admin/'),
  routes: [
    { path: '/login', component: () => import('./pages/SignInPage.vue'), meta: { title: '登录' } },
    {
      path: '/',
      component: () => import('./layout/ConsoleLayout.vue'),
      redirect: '/dashboard',
      children: routesOf(sections),
    },
    { path: '/:rest(.*)*', redirect: '/dashboard' },
  ],
})

router.beforeEach(async (to) => {
  // Asked once: loadSession sets `checked` even when no session is open, so later navigations rely
  // on session.operator alone.
  if (!session.checked) await loadSession()
  if (to.path === '/login') return session.operator ? '/dashboard' : true
  if (!session.operator) return { path: '/login', query: { redirect: to.fullPath } }
  return true
})

router.afterEach((to) => {
  document.title = `${String(to.meta.title ?? '')} - Tavimo 运营后台`
})

whenSignedOut(() => {
  session.operator = null
  const here = router.currentRoute.value
  // Without this test, a second reply about a lost session would put the login page's own address
  // into `redirect`.
  if (here.path !== '/login')
    void router.push({ path: '/login', query: { redirect: here.fullPath } })
})
