/*
 * Checks how untrusted server bodies become typed records, then outcomes, then the words a user
 * sees. The tables feed bodies straight to the readers and compare whole results, so no server or
 * page is involved. A sample record reader serves the first group, and a plain text reader stands
 * in for the payload in the envelope group. The last group words failures built by hand, apart
 * from any envelope.
 */
import { describe, expect, it } from 'vitest'
import { amount, arr, id, listOf, MAX_ROWS, num, optStr, plain, record, str, type RecordOf } from './read'
import { failureText, mainResult, refused, secondResult, settled, statusResult, transportFailure, unreadable, UNREADABLE_TEXT } from './result'

const readThing = record({ name: str, count: num, price: amount, userId: id, phone: optStr, flag: plain })
type Thing = RecordOf<typeof readThing>

describe('record readers', () => {
  // What the sample reader gives when nothing is usable: `str` and `num` fall back to '' and 0,
  // the other readers to undefined. `toEqual` treats an undefined field like a missing one, so the
  // key list is checked separately below.
  const empty: Thing = { name: '', count: 0, price: undefined, userId: undefined, phone: undefined, flag: undefined }

  // `count` '4' becomes the number 4, but `userId` '9' stays text because `id` keeps the type it
  // was given.
  it.each<[string, unknown, Thing]>([
    ['a full record', { name: 'a', count: 3, price: 1.5, userId: 7, phone: '138', flag: true }, { name: 'a', count: 3, price: 1.5, userId: 7, phone: '138', flag: true }],
    ['numbers in text and a number as text', { name: 12, count: '4', price: '2.50', userId: '9', phone: 138 }, { ...empty, name: '12', count: 4, price: 2.5, userId: '9', phone: '138' }],
    ['fields of the wrong type', { name: {}, count: 'x', price: [], userId: true, phone: null, flag: { a: 1 } }, empty],
    ['an HTML body', '<html>502</html>', empty],
    ['a list', [1, 2], empty],
    ['nothing', undefined, empty],
  ])('%s', (_name, input, expected) => {
    expect(readThing(input)).toEqual(expected)
  })

  it('a list keeps at most MAX_ROWS of its first rows, so a huge answer cannot freeze a page', () => {
    // `arr` cuts the list before `listOf` maps it, so 500 of the 20000 rows are read and the last
    // is n499.
    const huge = Array.from({ length: 20000 }, (_, i) => ({ name: `n${i}` }))
    const read = listOf(readThing)(huge)
    expect(read).toHaveLength(MAX_ROWS)
    expect(read[MAX_ROWS - 1].name).toBe(`n${MAX_ROWS - 1}`)
    expect(arr([1, 2, 3])).toEqual([1, 2, 3])
  })

  it('reads only the declared fields', () => {
    // The reader walks the shape's keys, not the input's, so neither `extra` nor the inherited `x`
    // gets through, and the order is the shape's.
    expect(Object.keys(readThing({ name: 'a', extra: 1, __proto__: { x: 1 } }))).toEqual(['name', 'count', 'price', 'userId', 'phone', 'flag'])
  })
})

describe('envelopes to results', () => {
  // Wrapped because a value reader also receives the body, which `str` would take as its fallback.
  const value = (data: unknown) => str(data)
  // Only the main envelope accepts its code as text. A missing code gives unreadable, not refused,
  // even when a message came with it.
  it.each<[string, (body: unknown) => unknown, unknown, unknown]>([
    ['main accepted', mainResult(value), { code: 0, msg: 'ok', data: 'v' }, { ok: true, value: 'v', msg: 'ok' }],
    ['main accepted with code in text', mainResult(value), { code: '0', msg: '', data: 'v' }, { ok: true, value: 'v', msg: '' }],
    ['main refused', mainResult(value), { code: 500, msg: '失败' }, { ok: false, msg: '失败', kind: 'refused' }],
    ['main without a code', mainResult(value), { msg: 'x' }, { ok: false, msg: 'x', kind: 'unreadable' }],
    ['main HTML', mainResult(value), '<html>oops</html>', { ok: false, msg: '', kind: 'unreadable' }],
    ['status accepted', statusResult(value), { status: 0, msg: 'ok', data: 'v' }, { ok: true, value: 'v', msg: 'ok' }],
    ['status refused', statusResult(value), { status: 1, msg: '不行' }, { ok: false, msg: '不行', kind: 'refused' }],
    ['status given a main envelope', statusResult(value), { code: 0, msg: 'ok' }, { ok: false, msg: 'ok', kind: 'unreadable' }],
    ['second accepted', secondResult(value), { code: 200, message: 'ok', data: 'v' }, { ok: true, value: 'v', msg: 'ok' }],
    ['second refused', secondResult(value), { code: 500, message: '错误' }, { ok: false, msg: '错误', kind: 'refused' }],
    ['second non-JSON text', secondResult(value), 'Bad Gateway', { ok: false, msg: '', kind: 'unreadable' }],
  ])('%s', (_name, read, body, expected) => {
    expect(read(body)).toEqual(expected)
  })

  it('a call that gets no answer is a transport failure, and a reader that is handed one never runs', async () => {
    let read = 0
    // The counter would show a read that ran even if the outcome still matched.
    const r = await settled(
      () => Promise.reject(new Error('request:fail')),
      (b) => (read++, mainResult(value)(b)),
    )
    expect(r).toEqual(transportFailure)
    expect(read).toBe(0)
  })
})

describe('the words of a failure', () => {
  const words = { noAnswer: '请求超时', refused: '操作失败' }
  // The last two columns are the text without page words and with them. `words` sets no
  // `unreadable`, so that row reads the same in both.
  it.each<[string, Parameters<typeof failureText>[0], string, string]>([
    ['a refusal with its text', refused('余额不足'), '余额不足', '余额不足'],
    ['a refusal without a text', refused(''), '', '操作失败'],
    ['an unreadable answer, whatever text it carries', unreadable('<html>502</html>'), UNREADABLE_TEXT, UNREADABLE_TEXT],
    ['no answer, never the platform`s own text', { ok: false, kind: 'transport', msg: 'request:fail Failed to fetch' }, UNREADABLE_TEXT, '请求超时'],
  ])('%s', (_name, r, plainText, pageText) => {
    expect(failureText(r)).toBe(plainText)
    expect(failureText(r, words)).toBe(pageText)
  })
})
