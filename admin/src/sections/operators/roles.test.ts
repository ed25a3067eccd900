import { describe, expect, it } from 'vitest'
import {
  grantableSections,
  levelsOf,
  levelSummary,
  permissionsOf,
  type SectionLevel,
} from './roles'

const MENU = [
  { key: 'dashboard', title: '数据概览' },
  { key: 'orders', title: '订单管理' },
  { key: 'money', title: '财务管理' },
]
// as the server lists them: in the order the routes register, a section of no menu group too
const GRANTABLE = [
  'money.view',
  'money.manage',
  'orders.view',
  'orders.manage',
  'catalogue.view',
  'catalogue.manage',
  'dashboard.view',
]
const sections = grantableSections(GRANTABLE, MENU)

describe('a role’s keys in the role form', () => {
  it('offers each section in menu order with the levels its routes ask for', () => {
    expect(sections).toEqual([
      { key: 'dashboard', title: '数据概览', levels: ['view'] },
      { key: 'orders', title: '订单管理', levels: ['view', 'manage'] },
      { key: 'money', title: '财务管理', levels: ['view', 'manage'] },
      { key: 'catalogue', title: 'catalogue', levels: ['view', 'manage'] },
    ])
  })

  it.each<[string[], Record<string, SectionLevel>]>([
    [
      ['dashboard.view', 'money.view', 'money.manage', 'orders.view'],
      { dashboard: 'view', orders: 'view', money: 'manage', catalogue: 'none' },
    ],
    [[], { dashboard: 'none', orders: 'none', money: 'none', catalogue: 'none' }],
  ])('reads %j as the levels %j, and writes them back as the same keys', (keys, levels) => {
    expect(levelsOf(keys, sections)).toEqual(levels)
    expect(permissionsOf(levels, sections).sort()).toEqual([...keys].sort())
  })

  it('gives "manage" with "view", and no level a section lacks', () => {
    expect(permissionsOf({ orders: 'manage', dashboard: 'manage' }, sections)).toEqual([
      'dashboard.view',
      'orders.view',
      'orders.manage',
    ])
  })

  it('sums a role up by its sections', () => {
    expect(levelSummary(['orders.view', 'money.view', 'money.manage'], sections)).toBe(
      '订单管理：查看；财务管理：操作',
    )
  })
})
