import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import type { Envelope } from '../api/client'
import { useRecordDialog, useRecordSwitch, type Versioned } from './records'

const told = vi.hoisted(() => ({
  success: [] as string[],
  error: [] as string[],
  asked: [] as string[],
}))
vi.mock('element-plus', () => ({
  ElMessage: {
    success: (text: string) => told.success.push(text),
    error: (text: string) => told.error.push(text),
  },
  ElMessageBox: {
    confirm: async (text: string) => {
      told.asked.push(text)
      return true
    },
  },
}))

type Row = Versioned & { name: string; status: number }
type Form = { name: string }
const row: Row = { id: 7, version: 'v-read', name: '满100减10', status: 1 }
const done: Envelope<unknown> = { code: 1, msg: '操作成功', data: {} }
const stale: Envelope<unknown> = { code: 0, msg: STALE_RECORD_MESSAGE, data: [] }

function dialogWith(reply: Envelope<unknown> = done) {
  const create = vi.fn(async (_form: Form) => reply)
  const update = vi.fn(async (_form: Form, _target: Versioned) => reply)
  const refresh = vi.fn()
  const dialog = useRecordDialog<Row, Form>({
    blank: () => ({ name: '' }),
    formOf: (one) => ({ name: one.name }),
    problem: (form) => (form.name.trim() ? null : '请填写名称'),
    create,
    update,
    refresh,
  })
  return { dialog, create, update, refresh }
}

beforeEach(() => {
  told.success.length = 0
  told.error.length = 0
  told.asked.length = 0
})

describe('a record dialog', () => {
  it.each([
    ['none, blank', null, { name: '' }, 'create', []],
    [
      'a record, with its form',
      row,
      { name: '满100减10' },
      'update',
      [{ id: 7, version: 'v-read' }],
    ],
  ] as const)(
    'opens on %s, sends the form against the version the page read, closes and reloads',
    async (_, opened, shown, sent, target) => {
      const { dialog, refresh, ...calls } = dialogWith()
      dialog.open(opened)
      expect(dialog.editing.value).toEqual(opened)
      expect(dialog.form.value).toEqual(shown)
      dialog.form.value.name = '满200减20'
      dialog.save()
      await flushPromises()
      expect(calls[sent]).toHaveBeenCalledWith({ name: '满200减20' }, ...target)
      expect(calls[sent === 'create' ? 'update' : 'create']).not.toHaveBeenCalled()
      expect(dialog.isOpen.value).toBe(false)
      expect(refresh).toHaveBeenCalledOnce()
    },
  )

  it('says what is wrong with the form and sends nothing', async () => {
    const { dialog, create, refresh } = dialogWith()
    dialog.open(null)
    dialog.save()
    await flushPromises()
    expect(told.error).toEqual(['请填写名称'])
    expect(create).not.toHaveBeenCalled()
    expect(dialog.isOpen.value).toBe(true)
    expect(refresh).not.toHaveBeenCalled()
  })

  it.each([
    ['a stale page', stale, true],
    ['another refusal', { code: 0, msg: '发放总量不能少于已领取的数量', data: [] }, false],
  ])('refused for %s: stays open, and the list is reloaded: %s', async (_, reply, reloads) => {
    const { dialog, refresh } = dialogWith(reply)
    dialog.open(row)
    dialog.save()
    await flushPromises()
    expect(told.error).toEqual([reply.msg])
    expect(dialog.isOpen.value).toBe(true)
    expect(refresh).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })

  it('closes without sending', () => {
    const { dialog, update } = dialogWith()
    dialog.open(row)
    dialog.close()
    dialog.save()
    expect(dialog.isOpen.value).toBe(false)
    expect(update).not.toHaveBeenCalled()
  })
})

describe('a record switch', () => {
  it.each([
    [1, 0, '停用「满100减10」？'],
    [0, 1, '启用「满100减10」？'],
  ])('status %i: asks, sends %i against the version read, reloads', async (from, to, asked) => {
    const send = vi.fn(async (_change: Versioned & { status: 0 | 1 }) => done)
    const refresh = vi.fn()
    const toggle = useRecordSwitch(
      send,
      (one: Row, off) => `${off ? '停用' : '启用'}「${one.name}」？`,
      refresh,
    )
    toggle({ ...row, status: from })
    await flushPromises()
    expect(told.asked).toEqual([asked])
    expect(send).toHaveBeenCalledWith({ id: 7, version: 'v-read', status: to })
    expect(refresh).toHaveBeenCalledOnce()
  })
})
