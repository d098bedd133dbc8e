/*
 * Checks the order in which `useCursorList` asks for pages, takes answers and moves its cursors.
 * Requests stay open until a test answers them, which makes overlapping loads and late answers
 * repeatable. The lists are created outside a component, so no bottom-reach hook is registered and
 * the tests call `next` themselves.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { accepted, refused, transportFailure, type Result } from '@/http/result'
import type { CursorPage } from '@/api/mall/relays'
import { pagedRows, useCursorList, type CursorPosition } from './cursorList'

interface Ask {
  at: CursorPosition
  answer(r: Result<CursorPage<string>>): void
}

/** A list whose requests wait until the test answers them. */
function held(firstMinId: 0 | 1 = 1) {
  const asks: Ask[] = []
  // The position is copied when asked, so a later change to the loader's cursor object cannot
  // alter what was recorded.
  const list = useCursorList<string>((at) => new Promise((resolve) => asks.push({ at: { ...at }, answer: resolve })), { firstMinId })
  const answer = async (rows: string[], min_id?: number, tb_p?: number) => {
    // Answers the newest request only; an older one has to be answered through its own entry in
    // `asks`.
    asks[asks.length - 1].answer(accepted({ rows, min_id, tb_p }))
    await flushPromises()
  }
  return { ...list, asks, answer }
}

describe('cursor-list loader', () => {
  it('replaces on the first page, appends later pages and sends the answered cursors', async () => {
    const l = held(0)
    void l.reload()
    expect(l.asks[0].at).toEqual({ page: 1, min_id: 0, tb_p: 1 })
    await l.answer(['a', 'b'], 11, 2)
    void l.next()
    expect(l.asks[1].at).toEqual({ page: 2, min_id: 11, tb_p: 2 })
    await l.answer(['c'], 21, 3)
    expect(l.list.rows).toEqual(['a', 'b', 'c'])
    void l.reload()
    expect(l.asks[2].at).toEqual({ page: 1, min_id: 0, tb_p: 1 })
    // Without a `tb_p` in the answer the loader keeps the one it sent, here 1.
    await l.answer(['z'], 11)
    expect(l.list.rows).toEqual(['z'])
  })

  it.each([
    ['a refusal', refused('没有了')],
    ['no answer', transportFailure],
  ])('keeps the rows after %s and asks for the same page again', async (_name, failure) => {
    const l = held()
    void l.reload()
    await l.answer(['a'], 11)
    void l.next()
    l.asks[1].answer(failure)
    await flushPromises()
    expect(l.list.rows).toEqual(['a'])
    expect(l.list.loadingType).toBe(2)
    expect(l.loading.value).toBe(false)
    void l.next()
    // The first answer moved the position to page 2 with cursor 11, and the failed request moved
    // nothing, so the same position is sent again.
    expect(l.asks[2].at).toEqual({ page: 2, min_id: 11, tb_p: 1 })
  })

  it('ignores a bottom reach while a page is being asked for', async () => {
    const l = held()
    void l.reload()
    // `next` returns at once while a request is in flight, so these two calls are dropped, not
    // queued for later.
    void l.next()
    void l.next()
    expect(l.asks).toHaveLength(1)
    await l.answer(['a'], 11)
    void l.next()
    expect(l.asks).toHaveLength(2)
  })

  it('drops an answer to a choice no longer shown', async () => {
    const l = held()
    void l.reload()
    const stale = l.asks[0]
    // Unlike `next`, `reload` does not wait for the running request, so two are open here and the
    // older one is answered last.
    void l.reload()
    await l.answer(['new'], 11)
    stale.answer(accepted({ rows: ['old'], min_id: 99 }))
    await flushPromises()
    expect(l.list.rows).toEqual(['new'])
    // The late answer must not touch the cursor either: with 99 stored, the next page would
    // continue the wrong list.
    expect(l.list.cursor.min_id).toBe(11)
  })

  it('an empty later page ends nothing, a list left without rows ends; the bottom asks again either way', async () => {
    const l = held()
    void l.reload()
    await l.answer(['a'], 11)
    void l.next()
    // With no `fullPage` the list ends below 1 row in all; one row is still shown, so this empty
    // page leaves it open.
    await l.answer([], 11)
    expect(l.list.loadingType).toBe(0)
    void l.next()
    expect(l.asks).toHaveLength(3)
    void l.reload()
    // The empty first page replaces the rows, leaving 0, which is below 1, and the list ends.
    await l.answer([], 1)
    expect(l.list.loadingType).toBe(3)
  })

  it('pages the other platforms by the page counter', async () => {
    const pages: number[] = []
    // The answers carry no cursors, so only the page counter, raised by one with each accepted
    // answer, tells the requests apart.
    const l = useCursorList(pagedRows(async (page) => (pages.push(page), accepted([`p${page}`]))))
    await l.reload()
    await l.next()
    await l.next()
    expect(pages).toEqual([1, 2, 3])
    expect(l.list.rows).toEqual(['p1', 'p2', 'p3'])
  })
})
