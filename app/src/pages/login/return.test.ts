/*
 * Tables the navigation step that follows a login, given the kept URL and the URL of the page
 * below the login page.
 */
import { describe, expect, it } from 'vitest'
import { loginReturn } from './return'

describe('where a successful login leads', () => {
  // A match with the page below comes before the tab rule: the user centre directly below gives
  // back, while a tab that is not directly below gives switchTab. URLs match with their query, so
  // id=4 over id=3 replaces.
  it.each([
    [
      'no kept page: the user centre tab',
      undefined,
      '/pages/index/index',
      { kind: 'switchTab', url: '/pages/user/user' },
    ],
    [
      'the kept page is right below: back to it',
      '/pages/company/company?id=3',
      '/pages/company/company?id=3',
      { kind: 'back' },
    ],
    [
      'the kept tab is right below: back to it',
      '/pages/user/user',
      '/pages/user/user',
      { kind: 'back' },
    ],
    [
      'a kept tab further down: switch to it',
      '/pages/enterprise/enterprise',
      '/pages/register/register',
      { kind: 'switchTab', url: '/pages/enterprise/enterprise' },
    ],
    [
      'another page: it replaces the login page',
      '/bundle/pages/aboutus/aboutus',
      '/pages/index/index',
      { kind: 'replace', url: '/bundle/pages/aboutus/aboutus' },
    ],
    [
      'the same page with another query is another page',
      '/pages/company/company?id=4',
      '/pages/company/company?id=3',
      { kind: 'replace', url: '/pages/company/company?id=4' },
    ],
  ] as const)('%s', (_case, backUrl, belowUrl, next) => {
    expect(loginReturn(backUrl, belowUrl)).toEqual(next)
  })
})
