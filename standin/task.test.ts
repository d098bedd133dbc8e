/*
 * Drives the task market of the main server through its HTTP routes: a publisher funds and posts a
 * task, a taker takes it and hands in proof, and the publisher approves or rejects it. Before each
 * test the first demo user becomes the publisher and the second the taker, each with a token. Both
 * variables hold the world's own user objects, so tests set and read cannotMoney on them directly.
 * The flag in the task detail shows where the asking user stands, and time limits are reached by
 * moving the world's clock instead of waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MAIN_BASE, createStandin, type Standin } from './index'
import { DEMO_USERS, type User } from './world'
import { setWorldTime } from './clock'
import { taskWorld } from './main/task'

let standin: Standin
let publisher: User
let taker: User
let pubToken: string
let takerToken: string

beforeEach(() => {
  standin = createStandin()
  publisher = standin.world.userByPhone(DEMO_USERS.first.phone)!
  taker = standin.world.userByPhone(DEMO_USERS.second.phone)!
  pubToken = standin.world.issueToken(publisher.id)
  takerToken = standin.world.issueToken(taker.id)
})

type Answer = { code?: number; msg?: string; data?: unknown }

/**
 * Returns only the envelope, since refusals are told apart here by code and msg. json wins over
 * form when both are given.
 */
async function call(method: string, path: string, token: string, body?: { json?: unknown; form?: Record<string, string> }): Promise<Answer> {
  const headers: Record<string, string> = { token }
  let payload: string | undefined
  if (body?.json !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(body.json)
  } else if (body?.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    payload = new URLSearchParams(body.form).toString()
  }
  const res = await standin.fetch(MAIN_BASE + path, { method, headers, body: payload })
  return (await res.json()) as Answer
}

/**
 * The step list travels as JSON text inside the JSON body, so it is encoded twice. Only the second
 * step has isVerify '1', which is why submissions need a picture at index 1. sort may be an empty
 * string or a number.
 */
const STEPS = JSON.stringify([
  { picture: '', content: '打开链接', isVerify: '0', sort: '' },
  { picture: 'http://x/1.png', content: '截图', isVerify: '1', sort: 1 },
])

/**
 * A function, not a constant, because publisher is set only in beforeEach. The overrides are
 * spread last, so a case can change one field and leave the rest valid. The defaults cost 1.5 × 10
 * = 15.
 */
function taskBody(over: Record<string, unknown> = {}) {
  return {
    leaveWord: '',
    remark: '',
    tag: '简单',
    classify: -1,
    title: '关注一下',
    content: '按步骤做',
    taskOriginalPrice: '1.5',
    taskNum: '10',
    label: null,
    helpTaskDetailss: STEPS,
    openType: '1',
    openContent: 'https://example.com/t',
    openApp: '',
    verifyContent: '昵称',
    auditTime: '720',
    restrictTime: '10',
    endTimes: '180',
    userId: publisher.id,
    classifyDetailsId: 21,
    ...over,
  }
}

const publish = (over: Record<string, unknown> = {}, token = pubToken) => call('POST', '/helpTask/saveMyHelpTask', token, { json: taskBody(over) })
const detail = async (id: unknown, token: string) => (await call('GET', `/helpTask/selectHelpTaskById?id=${String(id)}`, token)).data as Record<string, unknown>
const take = (id: unknown, token = takerToken) => call('POST', '/helpTask/takeHelpTask', token, { form: { helpTaskId: String(id) } })
/**
 * pictures runs parallel to the steps: an entry belongs to the step at the same index, and an
 * empty string means no picture for it.
 */
const submit = (id: unknown, pictures: string[], content = '小红', token = takerToken) => call('POST', '/helpTask/submitHelpTask', token, { json: { helpTaskId: id, pictures, content } })

async function published(over: Record<string, unknown> = {}): Promise<number> {
  // Sets a known balance first, so after publishing with the default price and count the account
  // holds 100 - 15 = 85.
  publisher.cannotMoney = 100
  const r = await publish(over)
  expect(r).toMatchObject({ code: 0 })
  return Number(r.data)
}

describe('publishing', () => {
  it('reserves price × count from the task account, and refuses a publisher short of it', async () => {
    // The task costs 15, so this is one cent short, and the refused attempt must leave the balance
    // alone. With 20 it goes through and 5 remains.
    publisher.cannotMoney = 14.99
    expect(await publish()).toMatchObject({ code: 500, msg: '金额不足，请去充值！' })
    expect(publisher.cannotMoney).toBe(14.99)
    publisher.cannotMoney = 20
    expect(await publish()).toMatchObject({ code: 0 })
    expect(publisher.cannotMoney).toBe(5)
  })

  // Each case spoils one rule and sits just past it where there is a limit: 0.29 against 0.3, 9
  // against 10. Type 22 has no minimum of its own and falls back to 0.32 and 20. The price 1.2.3
  // must be refused as a whole, since parseFloat would read it as 1.2.
  it.each([
    ['a malformed step list', { helpTaskDetailss: '[{"content":1}]' }, '任务步骤格式错误'],
    ['steps that are no JSON', { helpTaskDetailss: 'not json' }, '任务步骤格式错误'],
    ['no steps', { helpTaskDetailss: '[]' }, '图片信息不能为空'],
    ['a price under the type minimum', { taskOriginalPrice: '0.29' }, '每单金额不能低于0.3元'],
    ['a price that is no number', { taskOriginalPrice: '1.2.3' }, '请输入每单金额'],
    ['a count under the type minimum', { taskNum: '9' }, '任务数量不能低于10个'],
    ['a type without minimum: 0.32 yuan', { classifyDetailsId: 22, taskOriginalPrice: '0.31', taskNum: '20' }, '每单金额不能低于0.32元'],
    ['a type without minimum: 20 orders', { classifyDetailsId: 22, taskOriginalPrice: '0.32', taskNum: '19' }, '任务数量不能低于20个'],
    ['an app download without client type', { classifyDetailsId: 11, taskOriginalPrice: '1' }, '请选择客户端下载类别'],
    ['another user named as publisher', { userId: DEMO_USERS.second.id }, '无权操作'],
  ])('refuses %s', async (_name, over, msg) => {
    // Far more than any of these tasks costs, so lack of money cannot be what refuses them.
    publisher.cannotMoney = 1000
    expect(await publish(over)).toMatchObject({ code: 500, msg })
    expect(publisher.cannotMoney).toBe(1000)
  })
})

describe('taking, submitting and reviewing', () => {
  it('walks take → submit → approve: the price reaches the taker`s task account with a reputation record', async () => {
    const id = await published()
    // For the asking user, flag goes from 1 (not taken) to 2 (taken), 3 (submitted) and 4
    // (approved). Other tests show 5 for rejected, 7 for abandoned and 9 for timed out.
    expect((await detail(id, takerToken)).flag).toBe(1)
    expect(await take(id)).toMatchObject({ code: 0 })
    // endNum counts the places in use and outNum those left: 10 - 1 = 9.
    expect(await detail(id, takerToken)).toMatchObject({ flag: 2, endNum: 1, outNum: 9 })
    // The verify step (position 1) needs its picture; the text is required too.
    expect(await submit(id, ['', ''])).toMatchObject({ code: 500, msg: '请上传验证截图' })
    // A text of blanks counts as missing. Refused submissions leave the order open, so the
    // complete one after them still succeeds.
    expect(await submit(id, ['', 'http://p/1.png'], ' ')).toMatchObject({ code: 500 })
    expect(await submit(id, ['', 'http://p/1.png'])).toMatchObject({ code: 0 })
    expect((await detail(id, takerToken)).flag).toBe(3)
    const list = (await call('GET', '/helpTask/selectExamineList', pubToken)).data as { list: { id: number; steps: { proof: string }[] }[] }
    expect(list.list).toHaveLength(1)
    // Reviewing works on the id of the order, not of the task, and the publisher gets it from the
    // review list.
    const orderId = list.list[0].id
    // Only the taker and the publisher see the proof; only the publisher reviews.
    const outsider = standin.world.issueToken(standin.world.userByPhone(DEMO_USERS.service.phone)!.id)
    expect(await call('GET', `/helpTask/selectExamineById?id=${orderId}`, outsider)).toMatchObject({ code: 500 })
    expect(await call('GET', `/helpTask/selectExamineById?id=${orderId}`, takerToken)).toMatchObject({ code: 0, data: { content: '小红' } })
    expect(await call('POST', '/helpTask/examine', takerToken, { form: { id: String(orderId), state: '4' } })).toMatchObject({ code: 500, msg: '无权审核该任务' })
    const before = taker.cannotMoney
    expect(await call('POST', '/helpTask/examine', pubToken, { form: { id: String(orderId), state: '4' } })).toMatchObject({ code: 0 })
    // Pays the price of one order, 1.5, on top of the seeded balance. toBeCloseTo allows for
    // floating-point rounding in the sum.
    expect(taker.cannotMoney).toBeCloseTo(before + 1.5)
    expect((await detail(id, takerToken)).flag).toBe(4)
    const taken = (await call('GET', '/helpTask/selectMyTakenList', takerToken)).data as { list: unknown[] }
    expect(taken.list[0]).toMatchObject({ state: '已通过', taskPrice: '1.5' })
    expect(taskWorld(standin.world).reputation.filter((r) => r.userId === taker.id)).toHaveLength(1)
  })

  // Each act does its set-up and returns the answer of the last take; the comma expressions run
  // their first part and yield the second. The clock moves just past the limits in taskBody: 181
  // minutes against endTimes 180, and 11 against restrictTime 10.
  it.each([
    ['one`s own task', async (id: number) => take(id, pubToken), '不能领取自己发布的任务'],
    ['a second take', async (id: number) => (await take(id), take(id)), '您已领取过该任务'],
    ['a full task', async (id: number) => {
      // Ten new users fill the ten places, so the taker comes eleventh and finds none left.
      for (let i = 0; i < 10; i++) await take(id, standin.world.issueToken(standin.world.addUser({ phone: `1390000000${i}`, secrets: { password: 'x' } }).id))
      return take(id)
    }, '任务已被抢完'],
    ['an ended task', async (id: number) => (setWorldTime(standin.world, new Date(Date.now() + 181 * 60_000)), take(id)), '任务已结束'],
    ['a retake after a timeout', async (id: number) => (await take(id), setWorldTime(standin.world, new Date(Date.now() + 11 * 60_000)), take(id)), '任务已超时，不能再次领取'],
  ])('take refuses %s', async (_name, act, msg) => {
    const id = await published()
    expect(await act(id)).toMatchObject({ code: 500, msg })
  })

  it('abandoning frees the place; a rejection frees it too and keeps the reason', async () => {
    const id = await published()
    await take(id)
    expect(await call('POST', '/helpTask/abandonHelpTask', takerToken, { form: { helpTaskId: String(id) } })).toMatchObject({ code: 0 })
    expect(await detail(id, takerToken)).toMatchObject({ flag: 7, endNum: 0 })
    // Taking again is allowed after abandoning, unlike after a time-out.
    expect(await take(id)).toMatchObject({ code: 0 })
    await submit(id, ['', 'http://p/1.png'])
    // The abandoned take left an order too, so the last entry is picked to get the one just
    // submitted.
    const orderId = taskWorld(standin.world).orders.at(-1)!.id
    // State 5 rejects and needs a reason. The refused call leaves the order waiting for review, so
    // the next one can still reject it.
    expect(await call('POST', '/helpTask/examine', pubToken, { form: { id: String(orderId), state: '5' } })).toMatchObject({ code: 500, msg: '请输入拒绝理由' })
    expect(await call('POST', '/helpTask/examine', pubToken, { form: { id: String(orderId), state: '5', reason: '截图不符' } })).toMatchObject({ code: 0 })
    expect(await detail(id, takerToken)).toMatchObject({ flag: 5, endNum: 0, proof: { reason: '截图不符' } })
  })

  it('applies the limits when read: time-out → 9, review limit → approved, an idle end returns the reserve', async () => {
    const id = await published()
    const other = standin.world.issueToken(standin.world.addUser({ phone: '13900000099', secrets: { password: 'x' } }).id)
    await take(id)
    await take(id, other)
    await submit(id, ['', 'http://p/1.png'], '好', other)
    expect(publisher.cannotMoney).toBe(85)
    // 721 minutes is past all three limits at once: 10 for submitting, 180 for the task itself and
    // 720 for the review.
    setWorldTime(standin.world, new Date(Date.now() + 721 * 60_000))
    // The limits take effect when the task is read, so these two detail calls must come before the
    // balance check. The first taker never submitted and times out; the other's proof went
    // unreviewed and counts as approved.
    expect((await detail(id, takerToken)).flag).toBe(9)
    expect((await detail(id, other)).flag).toBe(4)
    // Ended with nothing in progress: the 9 unspent places come back.
    expect(publisher.cannotMoney).toBe(98.5)
  })

  it('the clipboard search finds a task by its share text', async () => {
    const id = await published()
    const message = String((await detail(id, takerToken)).message)
    // The share text is sent with other words in front of it, so the search must find it inside a
    // longer text. data is the bare task id.
    expect(await call('GET', `/helpTask/getHelpTaskId?content=${encodeURIComponent(`来做任务 ${message}`)}`, takerToken)).toMatchObject({ code: 0, data: id })
  })
})
