/*
 * Covers paging at two levels: loadingFun as a single step from old state to new, then
 * usePagedList, which keeps that state in refs and guards it against overlapping loads. Operations
 * are mocks whose replies are either ready at once or held back until the test releases them,
 * which lets a test decide the order in which requests finish. Call counts matter as much as rows,
 * since several rules are about requests that must not be sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadingFun, loadingType, usePagedList, type ListOperation } from './paging'

type Row = { id: number }
/**
 * Code 1 is the success that loadingFun accepts; the refused cases pass 0.
 */
const reply = (list: Row[], more: boolean, code = 1) => ({ code, msg: '', data: { list, more } })

describe('loadingFun', () => {
  // The columns are page, rows so far, reply, then the expected page, rows and status. An empty
  // total wins over `more`, and a refused load leaves the page number at 2 so that it can be asked
  // for again.
  it.each([
    ['a first page that is empty and final', 1, [], reply([], false), 2, [], loadingType.EMPTY],
    ['a first page that is empty but says more', 1, [], reply([], true), 2, [], loadingType.EMPTY],
    [
      'a page with more to come',
      1,
      [],
      reply([{ id: 1 }], true),
      2,
      [{ id: 1 }],
      loadingType.LOADING,
    ],
    [
      'a later empty final page',
      3,
      [{ id: 1 }],
      reply([], false),
      4,
      [{ id: 1 }],
      loadingType.FINISHED,
    ],
    ['a refused load', 2, [{ id: 1 }], reply([], true, 0), 2, [{ id: 1 }], loadingType.ERROR],
  ])('%s', async (_case, page, rows, answer, nextPage, nextRows, status) => {
    const operation = vi.fn(async () => answer)
    const result = await loadingFun(operation, page, rows, loadingType.LOADING, { page_no: page })
    expect(result).toEqual({ page: nextPage, dataList: nextRows, status })
    expect(operation).toHaveBeenCalledWith({ page_no: page })
  })

  // A rejected request ends in the same result as a refused one, without throwing to the caller.
  it('keeps rows and page when the network fails', async () => {
    const operation = vi.fn(() => Promise.reject(new Error('offline')))
    const result = await loadingFun(operation, 2, [{ id: 1 }], loadingType.LOADING, {})
    expect(result).toEqual({ page: 2, dataList: [{ id: 1 }], status: loadingType.ERROR })
  })

  it.each([loadingType.FINISHED, loadingType.EMPTY])('sends nothing while %s', async (status) => {
    const operation = vi.fn()
    expect(await loadingFun(operation, 3, [], status, {})).toBeUndefined()
    expect(operation).not.toHaveBeenCalled()
  })
})

describe('usePagedList', () => {
  it('starts no second request while a page is loading, and a refresh starts from page 1', async () => {
    // Each call to the operation replaces `release`, so it settles the latest request only.
    let release: (value: ReturnType<typeof reply>) => void = () => {}
    const operation = vi.fn(
      () => new Promise<ReturnType<typeof reply>>((resolve) => (release = resolve)),
    ) as unknown as ListOperation<Row>
    const list = usePagedList(operation, () => ({ category_id: 5 }))
    const first = list.load()
    // This call gets the promise already pending, so the count below stays at 1.
    void list.load()
    expect(operation).toHaveBeenCalledTimes(1)
    release(reply([{ id: 1 }], true))
    await first
    expect(list.rows.value).toEqual([{ id: 1 }])
    const refreshed = list.refresh()
    // A refresh waits for nextTick before it loads. Releasing earlier would settle the first
    // promise again and leave the second one hanging.
    await vi.waitFor(() => expect(operation).toHaveBeenCalledTimes(2))
    release(reply([{ id: 9 }], false))
    await refreshed
    expect(operation).toHaveBeenLastCalledWith({ category_id: 5, page_no: 1 })
    expect(list.rows.value).toEqual([{ id: 9 }])
    expect(list.status.value).toBe(loadingType.FINISHED)
  })

  it('drops the reply of a load that a refresh overtook', async () => {
    const releases: ((value: ReturnType<typeof reply>) => void)[] = []
    const operation = vi.fn(
      () => new Promise<ReturnType<typeof reply>>((resolve) => releases.push(resolve)),
    ) as unknown as ListOperation<Row>
    const list = usePagedList(operation)
    const stale = list.load()
    const fresh = list.refresh()
    await vi.waitFor(() => expect(releases).toHaveLength(2))
    // The newer request answers first and the overtaken one last. The late reply carries round 0
    // while the reset has moved the generation to 1, so its rows are dropped.
    releases[1](reply([{ id: 2 }], false))
    releases[0](reply([{ id: 1 }], true))
    await Promise.all([stale, fresh])
    expect(list.rows.value).toEqual([{ id: 2 }])
  })
})

describe('a paged list reaching its bottom', () => {
  function listOf(...answers: ReturnType<typeof reply>[]) {
    // Once the prepared answers run out, an extra request gets an empty final page, and the call
    // count reveals it.
    const operation = vi.fn(
      async (_params: Record<string, unknown>) => answers.shift() ?? reply([], false),
    )
    return { operation, list: usePagedList(operation as unknown as ListOperation<Row>) }
  }

  it('loads nothing before the list is started, nor after a reset until it is loaded again', async () => {
    const { operation, list } = listOf(reply([{ id: 1 }], true), reply([{ id: 2 }], true))
    await list.reachBottom('scroll')
    expect(operation).not.toHaveBeenCalled()
    await list.load()
    await list.reachBottom('scroll')
    expect(operation).toHaveBeenCalledTimes(2)
    list.reset()
    expect(list.rows.value).toEqual([])
    // The reset also clears the started mark, so page 1 waits for an explicit load.
    await list.reachBottom('resize')
    expect(operation).toHaveBeenCalledTimes(2)
  })

  it('sends nothing more for an empty list, however often the bottom is reached', async () => {
    const { operation, list } = listOf(reply([], true))
    await list.load()
    expect(list.status.value).toBe(loadingType.EMPTY)
    // The EMPTY status stops loadingFun before it calls the operation, whatever the cause.
    for (const cause of ['scroll', 'resize', 'scroll'] as const) await list.reachBottom(cause)
    expect(operation).toHaveBeenCalledTimes(1)
  })

  it('asks for a failed page again once the user scrolls there, not when the footer changes height', async () => {
    const { operation, list } = listOf(reply([{ id: 1 }], true), reply([], true, 0))
    await list.load()
    await list.reachBottom('scroll')
    expect(list.status.value).toBe(loadingType.ERROR)
    // the footer's new text changes the content's height while the area stays at its bottom
    await list.reachBottom('resize')
    expect(operation).toHaveBeenCalledTimes(2)
    await list.reachBottom('scroll')
    // Page 2 appears twice because the failed load did not advance the page; the resize added no
    // call.
    expect(operation.mock.calls.map(([params]) => params)).toEqual([
      { page_no: 1 },
      { page_no: 2 },
      { page_no: 2 },
    ])
  })
})
