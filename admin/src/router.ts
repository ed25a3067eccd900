import { createRouter, createWebHistory } from 'vue-router'
import { loadSession, may, session } from './api/session'
import { whenSignedOut } from './api/client'
import { sections } from './sections'
import { routesOf } from './sections/types'
import { homePath } from './utils/permissions'

export const router = createRouter({
  history: createWebHistory('/admin/'),
  routes: [
    { path: '/login', component: () => import('./pages/SignInPage.vue'), meta: { title: '登录' } },
    {
      path: '/',
      component: () => import('./layout/ConsoleLayout.vue'),
      children: [
        ...routesOf(sections),
        {
          path: 'account',
          component: () => import('./pages/AccountPage.vue'),
          meta: { title: '我的账号' },
        },
      ],
    },
    { path: '/:rest(.*)*', redirect: '/' },
  ],
})

router.beforeEach(async (to) => {
  if (!session.checked) await loadSession()
  if (to.path === '/login') return session.operator ? homePath() : true
  if (!session.operator) return { path: '/login', query: { redirect: to.fullPath } }
  // the console's own address leads to the role's first page, as does a page outside the
  // role, e.g. from a link an operator of another role shared
  if (to.path === '/') return homePath()
  if (typeof to.meta.section === 'string' && !may(to.meta.section, 'view')) return homePath()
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
