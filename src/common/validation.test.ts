/*
 * Table tests for the form validator, run on the rule list of a contact form and on single-rule
 * lists for a count and a price. Since validation returns a message and has no other effect, each
 * case is one call compared with the expected text, where '' means that the entries pass. Both the
 * order of the list and the order of rules within an entry decide which message comes out.
 */
import { describe, expect, it } from 'vitest'
import { validation, type ValidationRule } from './validation'

const NAME_RULES: ValidationRule[] = [
  { name: 'nickname', rule: ['required'], msg: ['请输入姓名'] },
  { name: 'mobile', rule: ['isMobile'], msg: ['请输入正确的手机号'] },
  { name: 'name', rule: ['required', 'isChinese', 'minLength:2', 'maxLength:6'], msg: ['请输入姓名', '姓名必须全部为中文', '姓名必须2个或以上字符', '姓名不能超过6个字符'] },
]

describe('validation', () => {
  const good = { nickname: '哈哈哈', mobile: '13800138000', name: '张三' }
  // Each row after the first spoils at most one entry of `good`. "Zhang" has an allowed length but
  // fails isChinese, and the upper bound is inclusive: six characters pass, seven do not.
  it.each([
    [{}, '请输入姓名'],
    [{ ...good, nickname: '   ' }, '请输入姓名'],
    [{ ...good, mobile: '' }, '请输入正确的手机号'],
    [{ ...good, mobile: '12800138000' }, '请输入正确的手机号'],
    [{ ...good, mobile: '1380013800' }, '请输入正确的手机号'],
    [{ ...good, mobile: '138001380001' }, '请输入正确的手机号'],
    [{ ...good, name: '' }, '请输入姓名'],
    [{ ...good, name: 'Zhang' }, '姓名必须全部为中文'],
    [{ ...good, name: '张3' }, '姓名必须全部为中文'],
    [{ ...good, name: '张' }, '姓名必须2个或以上字符'],
    [{ ...good, name: '张三李四王五赵' }, '姓名不能超过6个字符'],
    [{ ...good, name: '欧阳娜娜娜娜' }, ''],
    [good, ''],
  ])('%j → %j', (entries, message) => {
    expect(validation(entries, NAME_RULES)).toBe(message)
  })

  it('reports the first failing entry in list order, not in entry order', () => {
    // The name "x" would fail isChinese, yet nickname stands earlier in the rule list and its
    // message wins.
    expect(validation({ name: 'x', nickname: '' }, NAME_RULES)).toBe('请输入姓名')
    expect(validation({ name: 'x', nickname: 'a', mobile: '13800138000' }, NAME_RULES)).toBe('姓名必须全部为中文')
  })

  it('tests nothing for an empty rule list, and never passes a failing rule whose message is missing', () => {
    expect(validation({ alipay: '' }, [{ name: 'alipay', rule: [], msg: [] }])).toBe('')
    // The absent entry is read as '' and fails `required`; with no message at position 0, the rule
    // name is returned.
    expect(validation({}, [{ name: 'x', rule: ['required'], msg: [] }])).not.toBe('')
  })

  // Columns are count, its message, price, its message. Entries are not trimmed, so " 3" and " 2 "
  // fail; "12." lacks a digit after the point and "2.505" has one decimal too many.
  it.each([
    ['20', '', '0.5', ''],
    ['abc', '请输入任务数量', '0.5', ''],
    ['1.2.3', '请输入任务数量', '1.2.3', '请输入每单金额'],
    ['2.5', '请输入任务数量', '2.505', '请输入每单金额'],
    ['-3', '请输入任务数量', '-1', '请输入每单金额'],
    ['3', '', 'abc', '请输入每单金额'],
    ['3', '', '12.', '请输入每单金额'],
    ['3', '', '12.34', ''],
    ['3', '', ' 2 ', '请输入每单金额'],
    [' 3', '请输入任务数量', '2', ''],
  ])('count %j → %j, price %j → %j', (count, countMsg, price, priceMsg) => {
    expect(validation({ number: count }, [{ name: 'number', rule: ['number'], msg: ['请输入任务数量'] }])).toBe(countMsg)
    expect(validation({ unit: price }, [{ name: 'unit', rule: ['money'], msg: ['请输入每单金额'] }])).toBe(priceMsg)
  })
})
