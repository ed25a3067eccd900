import { describe, expect, it } from 'vitest'
import { setShopTimeZone } from '../time.ts'
import { namedField, shownChanges, timeField, yuanField } from './changes.ts'

const LABELS = {
  id: '编号',
  name: '名称',
  money_cents: yuanField('面额'),
  get_end: timeField('领取结束'),
  value: '配置值',
  status: namedField('状态', { 1: '待审核', 4: '提现失败' }),
}
// 2026-03-01 00:30 in Shanghai, still 28 February in UTC
const MARCH_FIRST = Date.UTC(2026, 1, 28, 16, 30) / 1000

describe('the changes an audit entry shows', () => {
  setShopTimeZone('Asia/Shanghai')

  it.each([
    [
      'an update, by label',
      { id: 1, name: '满减券', money_cents: 500 },
      { id: 1, name: '新人券', money_cents: 500 },
      [{ field: 'name', label: '名称', before: '满减券', after: '新人券' }],
    ],
    [
      'an amount in yuan, a time on the shop’s clock and a code by its name',
      { money_cents: 500, get_end: 0, status: 1 },
      { money_cents: 1250, get_end: MARCH_FIRST, status: 4 },
      [
        { field: 'money_cents', label: '面额', before: '5.00', after: '12.50' },
        { field: 'get_end', label: '领取结束', before: '', after: '2026-03-01 00:30' },
        { field: 'status', label: '状态', before: '待审核', after: '提现失败' },
      ],
    ],
    [
      'a code without a name',
      { status: 1 },
      { status: 9 },
      [{ field: 'status', label: '状态', before: '待审核', after: '9' }],
    ],
    [
      'a creation',
      null,
      { id: 2, name: '乙' },
      [
        { field: 'id', label: '编号', before: '', after: '2' },
        { field: 'name', label: '名称', before: '', after: '乙' },
      ],
    ],
    ['a deletion', { id: 3 }, null, [{ field: 'id', label: '编号', before: '3', after: '' }]],
    [
      'a nested value',
      { value: { title: '甲' } },
      { value: { title: '乙' } },
      [{ field: 'value', label: '配置值', before: '{"title":"甲"}', after: '{"title":"乙"}' }],
    ],
    [
      'a field no kind names any more',
      { legacy: 1 },
      { legacy: 2 },
      [{ field: 'legacy', label: 'legacy', before: '1', after: '2' }],
    ],
    ['no change', { id: 1, money_cents: 500 }, { money_cents: 500, id: 1 }, []],
  ])('lists the fields of %s', (_case, before, after, changes) => {
    expect(shownChanges(LABELS, before, after)).toEqual(changes)
  })
})
