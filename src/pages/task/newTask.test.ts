import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { requestsTo } from '@/test/forms'
import { taskWorld } from '../../../standin/main/task'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type OverrideAnswer, type Standin } from '../../../standin'

const FORM = 'pages/task/newTask'
const HALL = 'pages/task/index'
const RECHARGE = 'pages/task/recharge'
const pages = pagesWith([HALL, RECHARGE, 'pages/task/xieyi', 'pages/public/login'])
const SAVE = 'POST /helpTask/saveMyHelpTask'
const UPLOAD = 'POST /alioss/uploadUniApp'
const PICTURE = 'https://img.example.com/step1.png'

// Just the timeout pair is faked. Promises keep running normally, so requests still complete while
// the clock stands still.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

interface Query {
  id?: string
  name?: string
  classifyName?: string
  taskZuiDiMoney?: string
  taskZuiDiNumber?: string
  remark?: string
}

/**
 * The task type the form receives through its address. Its minimums, 0.5 yuan and 10 orders, are
 * what the submit table below is measured against.
 */
const TYPE: Query = { id: '11', name: '关注公众号', classifyName: '关注', taskZuiDiMoney: '0.5', taskZuiDiNumber: '10', remark: '需截图' }

/**
 * `o.answer` has three cases: left out, the save route answers code 0; a function supplies the
 * answer; `null` installs no override, so the server handles the task itself. Passing a `standin`
 * lets a test prepare accounts before the app starts.
 */
async function openForm(query: Query = TYPE, o: { standin?: Standin; answer?: (() => OverrideAnswer | Promise<OverrideAnswer>) | null } = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  if (o.answer !== null) standin.override('POST', '/helpTask/saveMyHelpTask', o.answer ?? (() => Response.json({ code: 0, msg: 'success' })))
  const token = standin.world.issueToken(DEMO_USERS.first.id)
  const t = await startTestApp({ standin, storage: { token, userId: DEMO_USERS.first.id }, url: `/${HALL}`, pages })
  // Values hold Chinese text and could hold `&` or `=`, so each is encoded before it joins the
  // query.
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  await t.open(`/${FORM}?${qs}`)
  return t
}

function field(t: TestApp, name: string): HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement {
  const el = t.top().querySelector<HTMLInputElement>(`[name="${name}"]`)
  // Failing here names the missing field, instead of a null access further on.
  if (!el) throw new Error(`no field ${name}`)
  return el
}

async function set(t: TestApp, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const el = field(t, name)
    el.value = value
    // A select reports its choice through `change`, the text fields through `input`; the wrong
    // event would leave the form with the old value.
    el.dispatchEvent(new Event(el.tagName === 'SELECT' ? 'change' : 'input', { bubbles: true }))
  }
  await t.settle()
}

async function addStep(t: TestApp, text = '', verify = false) {
  await t.tap('.pf-add-step')
  // The new step is the last in the list, so earlier steps stay untouched however often this is
  // called.
  const step = [...t.top().querySelectorAll('.pf-step')].at(-1)!
  const area = step.querySelector<HTMLTextAreaElement>('.pf-step-text')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  if (verify) step.querySelector<HTMLInputElement>('.pf-verify-box')!.click()
  await t.settle()
}

/**
 * Passes every check for `TYPE`: the price 0.5 equals the minimum, which is allowed since a value
 * is refused only when below it, and 20 orders exceed the 10 required. Together with one step it
 * is a complete form.
 */
const VALID = { taskTitle: '关注领红包', number: '20', unit: '0.5', taskBiaoqian: '关注', link: 'https://example.com/t' }

async function filled(query?: Query, o?: Parameters<typeof openForm>[1]) {
  const t = await openForm(query, o)
  await set(t, VALID)
  await addStep(t, '打开链接关注')
  return t
}

const submit = (t: TestApp) => t.tap('.pf-submit')
const lastToast = (t: TestApp) => t.feedback.toasts.at(-1)?.title
/**
 * Parses the body of the i-th save request. It throws when there is no such request, so a form
 * that was wrongly refused fails here too.
 */
const sentBody = (t: TestApp, i = 0) => JSON.parse(requestsTo(t, SAVE)[i].body) as Record<string, unknown>

describe('submit order', () => {
  // Each row changes a valid form and names the first refusal. Rows with two faults pin the order:
  // with an empty link and a count of 1, the link is tested before the count is compared with 10,
  // so the link message wins. The price comparison runs earlier still: 0.49 is below 0.5 and stops
  // there.
  it.each<[string, Record<string, string>, string]>([
    ['no title', { taskTitle: '' }, '请输入标题'],
    ['no count', { number: '' }, '请输入任务数量'],
    ['count "abc"', { number: 'abc' }, '请输入任务数量'],
    ['count "1.2.3"', { number: '1.2.3' }, '请输入任务数量'],
    ['count "2.5"', { number: '2.5' }, '请输入任务数量'],
    ['no price', { unit: '' }, '请输入每单金额'],
    ['price "abc"', { unit: 'abc' }, '请输入每单金额'],
    ['price "1.2.3"', { unit: '1.2.3' }, '请输入每单金额'],
    ['price with three places', { unit: '0.555' }, '请输入每单金额'],
    ['no tag', { taskBiaoqian: '' }, '请输入任务标签'],
    ['title and count missing: the title is tested first', { taskTitle: '', number: '' }, '请输入标题'],
    ['price below the minimum', { unit: '0.49' }, '每单金额不能低于0.5元'],
    ['count below the minimum', { number: '9' }, '任务数量不能低于10个'],
    ['no link for open type 1, the short count untested', { link: '', number: '1' }, '链接不能为空'],
  ])('%s → %j, nothing sent, entries kept', async (_, change, toast) => {
    const t = await filled()
    await set(t, change)
    await submit(t)
    expect(lastToast(t)).toBe(toast)
    // The toast is what is on screen at the end, so no loading indicator has been left over it.
    expect(t.feedback.current?.kind).toBe('toast')
    expect(requestsTo(t, SAVE)).toHaveLength(0)
    // `??` keeps an empty title from the row as the expected value; `||` would fall back to the
    // valid one.
    expect(field(t, 'taskTitle').value).toBe(change.taskTitle ?? VALID.taskTitle)
    // The guard is free again: the corrected form goes out.
    await set(t, VALID)
    await submit(t)
    expect(requestsTo(t, SAVE)).toHaveLength(1)
  })

  it('refuses a form without steps, and an open word left empty; a scan needs neither link nor word', async () => {
    const t = await openForm()
    await set(t, VALID)
    await submit(t)
    expect(lastToast(t)).toBe('图片信息不能为空')
    // A step with neither text nor picture is enough here, because the check counts steps and does
    // not look into them.
    await addStep(t)
    // Way 2 needs the word, and the filled link does not make up for it. Way 3 skips both checks
    // and sends an empty `openContent`, even though the link field still holds its text.
    await t.tap('.pf-open[data-id="2"]')
    await submit(t)
    expect(lastToast(t)).toBe('口令不能为空')
    await t.tap('.pf-open[data-id="3"]')
    await submit(t)
    expect(requestsTo(t, SAVE)).toHaveLength(1)
    expect(sentBody(t)).toMatchObject({ openType: '3', openContent: '' })
  })

  // Without a readable minimum price, both defaults apply: the received count of 5 is ignored and
  // 19 orders fall short of 20. With a price but the count `null`, the text is no number, so the
  // comparison is skipped and a single order passes. The message quotes the minimum as text, hence
  // 1.50 and not 1.5.
  it.each<[string, Query, Record<string, string>, string | undefined]>([
    ['a type without minimums keeps 0.32 yuan', { ...TYPE, taskZuiDiMoney: 'null', taskZuiDiNumber: '5' }, { unit: '0.31' }, '每单金额不能低于0.32元'],
    ['a type without minimums keeps 20 orders', { ...TYPE, taskZuiDiMoney: 'null', taskZuiDiNumber: '5' }, { unit: '0.32', number: '19' }, '任务数量不能低于20个'],
    ['a minimum price without a minimum count takes any count', { ...TYPE, taskZuiDiNumber: 'null' }, { number: '1' }, undefined],
    ['the minimums as received', { ...TYPE, taskZuiDiMoney: '1.50' }, { unit: '1.49' }, '每单金额不能低于1.50元'],
  ])('%s', async (_, query, change, toast) => {
    const t = await filled(query)
    await set(t, change)
    await submit(t)
    if (toast) {
      expect(lastToast(t)).toBe(toast)
      expect(requestsTo(t, SAVE)).toHaveLength(0)
    } else expect(requestsTo(t, SAVE)).toHaveLength(1)
  })

  it('asks a type of the group "app下载" for a client type; any other group sends -1', async () => {
    const t = await filled({ ...TYPE, classifyName: 'app下载' })
    await submit(t)
    expect(lastToast(t)).toBe('请选择客户端下载类别')
    await t.tap('.pf-client[data-id="1"]')
    await submit(t)
    expect(sentBody(t).classify).toBe('1')

    // The second app has no client type chosen either. Outside the download group this is no
    // refusal, and -1 goes out as a number, while a chosen type goes out as text.
    const other = await filled()
    await submit(other)
    expect(sentBody(other).classify).toBe(-1)
  })
})

describe('the published task', () => {
  it('carries every entry under its field, the pickers in minutes and the steps as JSON in form order', async () => {
    const t = await openForm()
    // The three pickers take positions, not minutes: position 2 of the time limits is 60, position
    // 2 of the review limits 2880, position 9 of the end times 43200. The body carries those
    // minutes as text.
    await set(t, {
      ...VALID,
      taskDesc: '关注后截图',
      taskLiuyan: '谢谢',
      taskBeizhu: '备注一',
      yanzhengName: '微信昵称',
      restrictTime: '2',
      auditTime: '2',
      endTimes: '9',
    })
    await t.tap('.pf-client[data-id="0"]')
    await addStep(t, '第一步', true)
    await addStep(t, '第二步')
    t.media.nextChoice = ['file://a.png']
    t.standin.override('POST', '/alioss/uploadUniApp', () => new Response(PICTURE))
    // The steps share their parent with one element ahead of them, so the third child is the
    // second step.
    await t.tap('.pf-step:nth-child(3) .pf-step-picture')
    await submit(t)
    expect(lastToast(t)).toBe('提交成功')
    const body = sentBody(t)
    // `toEqual` on the whole body also fails on an additional key. The steps are left open here
    // and compared exactly below.
    expect(body).toEqual({
      leaveWord: '谢谢',
      remark: '备注一',
      tag: '关注',
      classify: '0',
      title: '关注领红包',
      content: '关注后截图',
      taskOriginalPrice: '0.5',
      taskNum: '20',
      label: null,
      helpTaskDetailss: expect.any(String),
      openType: '1',
      openContent: 'https://example.com/t',
      openApp: '',
      verifyContent: '微信昵称',
      auditTime: '2880',
      restrictTime: '60',
      endTimes: '43200',
      userId: DEMO_USERS.first.id,
      classifyDetailsId: '11',
    })
    const stepsText = body.helpTaskDetailss as string
    // Compared as text, so the key order of a step counts as well. `sort` is an empty string for
    // the step without a picture and the zero-based number 1 for the second step, whose picture
    // has arrived.
    expect(stepsText).toBe(
      JSON.stringify([
        { picture: '', content: '第一步', isVerify: '1', sort: '' },
        { picture: PICTURE, content: '第二步', isVerify: '0', sort: 1 },
      ]),
    )
    expect(requestsTo(t, SAVE)[0].headers['content-type']).toContain('application/json')
  })

  it('sends the default pickers, the word for open type 2, and a deleted step leaves the others as they are', async () => {
    const t = await openForm()
    await set(t, VALID)
    await t.tap('.pf-open[data-id="2"]')
    await set(t, { word: '￥口令￥' })
    await addStep(t, 'a')
    await addStep(t, 'b')
    t.media.nextChoice = ['file://b.png']
    t.standin.override('POST', '/alioss/uploadUniApp', () => new Response(PICTURE))
    // The picture comes while step b is second, which gives it `sort` 1. Deleting step a
    // afterwards moves b to the front but does not renumber it.
    await t.tap('.pf-step:nth-child(3) .pf-step-picture')
    await t.tap('.pf-step:nth-child(2) .pf-step-delete')
    await submit(t)
    const body = sentBody(t)
    // Untouched pickers send the first entry of their tables: 10, 720 and 180 minutes. Way 2 sends
    // the word, although the link is filled too.
    expect([body.restrictTime, body.auditTime, body.endTimes, body.openType, body.openContent]).toEqual(['10', '720', '180', '2', '￥口令￥'])
    // The step keeps the position it had when its picture came.
    expect(JSON.parse(body.helpTaskDetailss as string)).toEqual([{ picture: PICTURE, content: 'b', isVerify: '0', sort: 1 }])
  })
})

describe('answers of the submit', () => {
  it('0 shows "提交成功", then the task hall 1500 ms later; taps meanwhile send nothing', async () => {
    const t = await filled()
    await submit(t)
    expect(lastToast(t)).toBe('提交成功')
    // The success toast is up but the form is still the top page. This tap must not publish the
    // task twice, which the request count at the end confirms.
    await submit(t)
    vi.advanceTimersByTime(1499)
    await t.settle()
    expect(t.stack()).toEqual([HALL, FORM])
    vi.advanceTimersByTime(1)
    await t.settle()
    // The form gives way to a new hall, so going back from there does not lead into a form that
    // has already been sent.
    expect(t.stack()).toEqual([HALL, HALL])
    expect(requestsTo(t, SAVE)).toHaveLength(1)
  })

  // Two conditions lead to the recharge page: the message about missing money and a confirmed
  // modal. Cancelling it, or confirming another message, leaves the form on top.
  it.each([
    ['金额不足，请去充值！', true, [HALL, FORM, RECHARGE]],
    ['金额不足，请去充值！', false, [HALL, FORM]],
    ['标题含有敏感词', true, [HALL, FORM]],
  ])('%j, confirmed %s: the modal, then %j; the form stays filled and free', async (msg, confirm, stack) => {
    const t = await filled(TYPE, { answer: () => Response.json({ code: 500, msg }) })
    await submit(t)
    expect(t.feedback.current).toBeNull()
    expect(t.feedback.modal?.content).toBe(msg)
    if (confirm) t.feedback.modal!.confirm()
    else t.feedback.modal!.cancel()
    await t.settle()
    expect(t.stack()).toEqual(stack)
    // With the recharge page on top, the form's fields are out of the helpers' reach, so the rest
    // applies to the other rows.
    if (stack.at(-1) === RECHARGE) return
    expect(field(t, 'unit').value).toBe('0.5')
    await submit(t)
    expect(requestsTo(t, SAVE)).toHaveLength(2)
  })

  it('a refusal without a text says "操作失败" in its modal and opens nothing on confirm', async () => {
    const t = await filled(TYPE, { answer: () => Response.json({ code: 500, msg: '' }) })
    await submit(t)
    expect(t.feedback.modal?.content).toBe('操作失败')
    t.feedback.modal!.confirm()
    await t.settle()
    expect(t.stack()).toEqual([HALL, FORM])
    expect(field(t, 'taskTitle').value).toBe(VALID.taskTitle)
  })

  it('an HTML page is no server text: its modal says the app\'s own', async () => {
    // The page contains the very words that normally lead to the recharge page. Confirming must
    // still stay on the form, because the content is not taken as the server's message.
    const t = await filled(TYPE, { answer: () => new Response('<html><body>502 金额不足，请去充值！</body></html>', { headers: { 'content-type': 'text/html' } }) })
    await submit(t)
    expect(t.feedback.modal?.content).toBe('网络异常，请稍后重试')
    t.feedback.modal!.confirm()
    await t.settle()
    expect(t.stack()).toEqual([HALL, FORM])
  })

  it('a lost answer clears the indicator and the guard, says "请求超时" and keeps the entries', async () => {
    // The override reads `lose` at each request, so one form gets a lost answer first and a
    // success after the flag is flipped.
    let lose = true
    const t = await filled(TYPE, { answer: () => (lose ? TRANSPORT_FAILURE : Response.json({ code: 0 })) })
    await submit(t)
    expect(t.feedback.current).toEqual({ kind: 'toast', title: '请求超时', icon: 'none' })
    expect(t.feedback.modals).toHaveLength(0)
    expect(field(t, 'taskTitle').value).toBe(VALID.taskTitle)
    lose = false
    await submit(t)
    expect(requestsTo(t, SAVE)).toHaveLength(2)
    expect(lastToast(t)).toBe('提交成功')
  })

  it('a second tap while the task is on its way sends nothing', async () => {
    // Filled in once the save request reaches the override. Until a test calls it, the request
    // stays open, and with it the loading indicator and the guard.
    let answer: (r: Response) => void = () => undefined
    const t = await filled(TYPE, { answer: () => new Promise<Response>((r) => (answer = r)) })
    await t.tap('.pf-submit')
    expect(t.feedback.current).toEqual({ kind: 'loading', title: '提交中...' })
    await t.tap('.pf-submit')
    await t.tap('.pf-submit')
    expect(requestsTo(t, SAVE)).toHaveLength(1)
    answer(Response.json({ code: 0 }))
    await t.settle()
    expect(lastToast(t)).toBe('提交成功')
  })
})

describe('step pictures', () => {
  async function withStep(upload: () => OverrideAnswer | Promise<OverrideAnswer>) {
    const t = await openForm()
    await addStep(t, 'a')
    // Installed after the form is open and before a picture is tapped, which is when the upload
    // starts.
    t.standin.override('POST', '/alioss/uploadUniApp', upload)
    t.media.nextChoice = ['file://pic.png']
    return t
  }
  const stepPicture = (t: TestApp) => t.top().querySelector<HTMLImageElement>('.pf-step-picture img')?.getAttribute('src') ?? null

  // Columns are the title, the upload's answer, the picture then shown and the toast. Just the
  // plain address ends up as an image source; HTML and refusals share one message, while a lost
  // answer has its own.
  it.each<[string, () => OverrideAnswer, string | null, string | undefined]>([
    ['an address becomes the picture', () => new Response(PICTURE), PICTURE, undefined],
    ['an HTML body keeps the step without picture', () => new Response('<html><script>alert(1)</script></html>', { headers: { 'content-type': 'text/html' } }), null, '上传失败，请重试'],
    ['a refusal keeps the step without picture', () => Response.json({ code: 500, msg: '仅支持图片文件' }, { status: 500 }), null, '上传失败，请重试'],
    ['no answer keeps the step without picture', () => TRANSPORT_FAILURE, null, '请求超时'],
  ])('%s, the indicator closed', async (_, upload, shown, toast) => {
    const t = await withStep(upload)
    await t.tap('.pf-step-picture')
    expect(requestsTo(t, UPLOAD)).toHaveLength(1)
    expect(stepPicture(t)).toBe(shown)
    expect(t.top().querySelectorAll('.pf-step')).toHaveLength(1)
    // `current` is null when nothing is on screen; the fallback lets that count as closed.
    expect(t.feedback.current?.kind ?? 'none').not.toBe('loading')
    if (toast) expect(lastToast(t)).toBe(toast)
  })

  it('backing out of the choice uploads nothing', async () => {
    const t = await withStep(() => new Response(PICTURE))
    // No file to hand over stands for a user who leaves the picker without choosing.
    t.media.nextChoice = undefined
    await t.tap('.pf-step-picture')
    expect(requestsTo(t, UPLOAD)).toHaveLength(0)
  })

  it('an upload whose step was deleted meanwhile lands on no other step', async () => {
    let answer: (r: Response) => void = () => undefined
    const t = await withStep(() => new Promise<Response>((r) => (answer = r)))
    await addStep(t, 'b')
    await t.tap('.pf-step-picture')
    // Both taps hit the first step, so step a is gone when its upload answers. Step b has moved
    // into position 0 by then, and an upload tied to a position would put the picture on it.
    await t.tap('.pf-step-delete')
    answer(new Response(PICTURE))
    await t.settle()
    expect(t.top().querySelectorAll('.pf-step')).toHaveLength(1)
    expect(stepPicture(t)).toBeNull()
    await set(t, VALID)
    await submit(t)
    expect(JSON.parse(sentBody(t).helpTaskDetailss as string)).toEqual([{ picture: '', content: 'b', isVerify: '0', sort: '' }])
  })

  it('an upload whose earlier step was deleted meanwhile lands on the step it started for', async () => {
    let answer: (r: Response) => void = () => undefined
    const t = await withStep(() => new Promise<Response>((r) => (answer = r)))
    await addStep(t, 'b')
    // Clicked directly because the second step's picture is wanted here, not the first match.
    t.top().querySelectorAll<HTMLElement>('.pf-step-picture')[1].click()
    await t.settle()
    await t.tap('.pf-step-delete')
    answer(new Response(PICTURE))
    await t.settle()
    expect(stepPicture(t)).toBe(PICTURE)
    await set(t, VALID)
    await submit(t)
    // `sort` is taken when the answer arrives: b started its upload at position 1, but stands at 0
    // after the deletion. The picture follows the step, the number follows its current place.
    expect(JSON.parse(sentBody(t).helpTaskDetailss as string)).toEqual([{ picture: PICTURE, content: 'b', isVerify: '0', sort: 0 }])
  })
})

describe('publishing on the server', () => {
  // The budget is 20 orders at 0.5 yuan, so 10 yuan. An account of 5 is refused and keeps its 5;
  // an account of 12 is accepted and drops to 2. The save route is not overridden, so these
  // figures come from the server's own logic.
  it('a budget above the task account is refused until the account holds it, then reserved', async () => {
    const standin = createStandin()
    const me = standin.world.user(DEMO_USERS.first.id)!
    me.cannotMoney = 5
    const t = await filled({ id: '21', name: '公众号关注', classifyName: '关注点赞', taskZuiDiMoney: '0.3', taskZuiDiNumber: '10', remark: '' }, { standin, answer: null })
    await set(t, { unit: '0.5', number: '20' })
    await submit(t)
    expect(t.feedback.modal?.content).toBe('金额不足，请去充值！')
    // Cancelling keeps the filled form on top for the second attempt; confirming would open the
    // recharge page.
    t.feedback.modal!.cancel()
    await t.settle()
    expect(me.cannotMoney).toBe(5)
    me.cannotMoney = 12
    await submit(t)
    expect(lastToast(t)).toBe('提交成功')
    expect(me.cannotMoney).toBe(2)
    // Restricted to this user's tasks. One entry, with the price as 50 fen, shows that the refused
    // attempt created no task.
    const mine = [...taskWorld(standin.world).tasks.values()].filter((x) => x.userId === me.id)
    expect(mine.map((x) => [x.title, x.priceFen, x.taskNum, x.steps.length])).toEqual([['关注领红包', 50, 20, 1]])
  })
})
