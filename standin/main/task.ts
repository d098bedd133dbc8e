// The task platform's world: task types in groups, published tasks with their steps, the orders takers
// hold, the publishers' reserves and the reputation records. Money is kept in fen; the wire carries yuan.
// Time limits are applied whenever a task or an order is read, so nothing runs in the background: an
// order past its time limit is timed out, a submission past its review limit is approved, and a task past
// its end with nothing in progress gives its unspent reserve back.

import { worldNow, shanghaiText } from '../clock'
import { defineSlice, type User, type World } from '../world'

export interface TaskType {
  id: number
  classifyDeatilsName: string
  /** Minimum price per order in fen; null when the type sets none. */
  minFen: number | null
  /** Minimum number of orders; null when the type sets none. */
  minNum: number | null
  remark?: string
}

export interface TaskGroup {
  id: number
  classifyName: string
  list: TaskType[]
}

export interface TaskStep {
  picture: string
  content: string
  isVerify: '0' | '1'
  sort: number | ''
}

/** What a taker's app may open: an Android package name and a URL scheme. */
export interface TaskApp {
  name: string
  pname: string
  scheme: string
}

export interface Task {
  id: number
  userId: number
  classifyDetailsId: number
  label: string | null
  title: string
  tag: string
  content: string
  leaveWord: string
  remark: string
  verifyContent: string
  /** "0" 不限, "1" 限安卓, "2" 限苹果, "-1" none chosen. */
  classify: string
  priceFen: number
  taskNum: number
  openType: 1 | 2 | 3
  openContent: string
  /** Minutes. */
  restrictTime: number
  auditTime: number
  createdAt: number
  endAt: number
  isTop: 0 | 1
  steps: TaskStep[]
  appList: TaskApp[]
  /** What is left of price × count taken from the publisher's task account. */
  reserveFen: number
  /** The task has ended and its reserve was settled. */
  settled: boolean
}

/** An order's state for its taker: 2 taken, 3 submitted, 4 approved, 5 rejected, 6 disputed, 7 abandoned, 8 dispute rejected, 9 timed out. */
export type OrderState = 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export interface TaskOrder {
  id: number
  taskId: number
  userId: number
  state: OrderState
  takenAt: number
  submittedAt?: number
  reviewedAt?: number
  /** One proof picture per step position (empty where none was asked or given). */
  proofs: string[]
  proofText: string
  reason: string
}

export interface ReputationRecord {
  userId: number
  title: string
  content: string
  createTime: string
}

export interface TaskReport {
  userId: number
  taskId: number
  content: string
  pictures: string[]
  createTime: string
}

export interface TaskWorld {
  groups: TaskGroup[]
  tasks: Map<number, Task>
  orders: TaskOrder[]
  reputation: ReputationRecord[]
  reports: TaskReport[]
}

const MINUTE = 60_000

/** The minimums of a type that sets none. */
export const DEFAULT_MIN_FEN = 32
export const DEFAULT_MIN_NUM = 20

/** Orders that hold one of the task's places. */
const HOLDING: readonly OrderState[] = [2, 3, 4, 6]
/** Orders that keep a task from being settled. */
const OPEN: readonly OrderState[] = [2, 3, 6]

export const SHORT_TEXT = '金额不足，请去充值！'

function seedGroups(): TaskGroup[] {
  return [
    {
      id: 1,
      classifyName: 'app下载',
      list: [
        { id: 11, classifyDeatilsName: '下载注册', minFen: 100, minNum: 10, remark: '下载应用并完成注册' },
        { id: 12, classifyDeatilsName: '下载试玩', minFen: 200, minNum: 5 },
      ],
    },
    {
      id: 2,
      classifyName: '关注点赞',
      list: [
        { id: 21, classifyDeatilsName: '公众号关注', minFen: 30, minNum: 10, remark: '关注后截图个人页' },
        { id: 22, classifyDeatilsName: '视频点赞', minFen: null, minNum: null },
      ],
    },
    { id: 3, classifyName: '其他', list: [{ id: 31, classifyDeatilsName: '简单任务', minFen: 50, minNum: 20 }] },
  ]
}

const DAY = 24 * 60

function seedTasks(world: World): Map<number, Task> {
  const publisher = world.userByPhone('13800000009')?.id ?? 0
  const now = worldNow(world).getTime()
  const base = {
    userId: publisher,
    label: null,
    leaveWord: '',
    remark: '',
    classify: '-1',
    restrictTime: 60,
    auditTime: 1440,
    isTop: 0 as const,
    appList: [],
    settled: false,
  }
  const tasks: Task[] = [
    {
      ...base,
      id: 501,
      classifyDetailsId: 21,
      title: '关注公众号领取红包',
      tag: '简单',
      content: '关注公众号后截图个人页提交',
      verifyContent: '公众号昵称',
      priceFen: 50,
      taskNum: 100,
      openType: 2,
      openContent: 'Vexmora红包',
      createdAt: now - 3 * 60 * MINUTE,
      endAt: now + 30 * DAY * MINUTE,
      isTop: 1,
      steps: [
        { picture: '', content: '微信搜索公众号“Vexmora红包”并关注', isVerify: '0', sort: '' },
        { picture: '', content: '截图关注成功的页面', isVerify: '1', sort: '' },
      ],
      reserveFen: 50 * 100,
    },
    {
      ...base,
      id: 502,
      classifyDetailsId: 11,
      classify: '0',
      title: '下载注册即领奖励',
      tag: '新人',
      content: '下载应用，用手机号注册，截图注册成功页',
      verifyContent: '注册手机号后四位',
      priceFen: 150,
      taskNum: 20,
      openType: 1,
      openContent: 'https://example.com/download',
      createdAt: now - 60 * MINUTE,
      endAt: now + 3 * DAY * MINUTE,
      steps: [
        { picture: '', content: '点击直达链接下载应用', isVerify: '0', sort: '' },
        { picture: '', content: '注册成功后截图', isVerify: '1', sort: '' },
      ],
      appList: [{ name: '应用商店', pname: 'com.android.vending', scheme: 'market://' }],
      reserveFen: 150 * 20,
    },
  ]
  return new Map(tasks.map((t) => [t.id, t]))
}

export const taskWorld = defineSlice(
  (world): TaskWorld => ({ groups: seedGroups(), tasks: seedTasks(world), orders: [], reputation: [], reports: [] }),
)

const now = (world: World) => worldNow(world).getTime()

/** The task account in fen (the user record keeps yuan). */
const accountFen = (u: User) => Math.round(u.cannotMoney * 100)
const setAccountFen = (u: User, fen: number) => void (u.cannotMoney = fen / 100)

/** Yuan as the servers write them: "1.5", "0.32", "2". */
export const fenToYuanText = (fen: number): string => String(fen / 100)

/** Yuan as typed ("1", "0.5", "1.25") in fen; undefined for anything else. */
export function yuanFen(v: unknown): number | undefined {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(s)
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : undefined
}

/** A whole number as typed; undefined for anything else. */
function whole(v: unknown): number | undefined {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,7}$/.test(s) ? Number(s) : undefined
}

export function typeById(world: World, id: number): { type: TaskType; group: TaskGroup } | undefined {
  for (const group of taskWorld(world).groups) {
    const type = group.list.find((t) => t.id === id)
    if (type) return { type, group }
  }
  return undefined
}

export function reputation(world: World, userId: number, title: string, content: string): void {
  taskWorld(world).reputation.unshift({ userId, title, content, createTime: shanghaiText(worldNow(world)) })
}

function approve(world: World, task: Task, order: TaskOrder, at: number, auto: boolean): void {
  order.state = 4
  order.reviewedAt = at
  const fen = Math.min(task.priceFen, task.reserveFen)
  task.reserveFen -= fen
  const taker = world.user(order.userId)
  if (taker) setAccountFen(taker, accountFen(taker) + fen)
  reputation(world, order.userId, '任务通过', `${auto ? '审核超时自动通过' : '任务审核通过'}：${task.title}，+${fenToYuanText(fen)}元`)
}

/** Applies the time limits to one task and its orders, as of now. */
export function applyLimits(world: World, task: Task): void {
  const at = now(world)
  for (const order of taskWorld(world).orders) {
    if (order.taskId !== task.id) continue
    if (order.state === 2 && at > order.takenAt + task.restrictTime * MINUTE) order.state = 9
    else if (order.state === 3 && order.submittedAt !== undefined && at > order.submittedAt + task.auditTime * MINUTE) approve(world, task, order, at, true)
  }
  if (!task.settled && at > task.endAt && !ordersOf(world, task.id).some((o) => OPEN.includes(o.state))) {
    task.settled = true
    const publisher = world.user(task.userId)
    if (publisher && task.reserveFen > 0) setAccountFen(publisher, accountFen(publisher) + task.reserveFen)
    task.reserveFen = 0
  }
}

export function ordersOf(world: World, taskId: number): TaskOrder[] {
  return taskWorld(world).orders.filter((o) => o.taskId === taskId)
}

/** Places taken: orders that hold one. */
export function endNum(world: World, task: Task): number {
  return ordersOf(world, task.id).filter((o) => HOLDING.includes(o.state)).length
}

export const isEnded = (world: World, task: Task): boolean => task.settled || now(world) > task.endAt

/** The task, with its limits applied; undefined when there is none. */
export function readTask(world: World, id: unknown): Task | undefined {
  const task = taskWorld(world).tasks.get(Number(id))
  if (task) applyLimits(world, task)
  return task
}

/** The user's latest order of the task (with the limits applied). */
export function orderOf(world: World, taskId: number, userId: number): TaskOrder | undefined {
  const task = readTask(world, taskId)
  if (!task) return undefined
  return ordersOf(world, taskId)
    .filter((o) => o.userId === userId)
    .at(-1)
}

export type Outcome<T = null> = { ok: true; value: T } | { ok: false; msg: string }
const fail = (msg: string): { ok: false; msg: string } => ({ ok: false, msg })

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** `helpTaskDetailss`: the JSON text of the step list; undefined when it is not a list of steps. */
export function parseSteps(v: unknown): TaskStep[] | undefined {
  let parsed: unknown
  try {
    parsed = typeof v === 'string' ? JSON.parse(v) : v
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed)) return undefined
  const steps: TaskStep[] = []
  for (const s of parsed) {
    if (typeof s !== 'object' || s === null || Array.isArray(s)) return undefined
    const r = s as Record<string, unknown>
    if (typeof r.content !== 'string' || (r.picture !== undefined && typeof r.picture !== 'string')) return undefined
    const isVerify = text(r.isVerify)
    if (isVerify !== '0' && isVerify !== '1') return undefined
    const sort = r.sort === '' || r.sort === undefined || r.sort === null ? '' : whole(r.sort)
    if (sort === undefined) return undefined
    steps.push({ picture: (r.picture as string | undefined) ?? '', content: r.content, isVerify, sort })
  }
  return steps
}

const MINUTE_FIELDS = ['restrictTime', 'auditTime', 'endTimes'] as const

/**
 * Publishes a task for `userId` from the form's JSON record: the type's minimums, the steps and the
 * reserve of price × count from the task account.
 */
export function publishTask(world: World, userId: number, body: Record<string, unknown>): Outcome<Task> {
  const publisher = world.user(userId)
  if (!publisher) return fail('用户不存在')
  if (body.userId !== undefined && body.userId !== null && text(body.userId) !== String(userId)) return fail('无权操作')
  const found = typeById(world, Number(text(body.classifyDetailsId)))
  if (!found) return fail('任务类型不存在')
  const title = text(body.title).trim()
  if (!title) return fail('请输入标题')
  const priceFen = yuanFen(body.taskOriginalPrice)
  if (priceFen === undefined || priceFen <= 0) return fail('请输入每单金额')
  const count = whole(body.taskNum)
  if (count === undefined || count <= 0) return fail('请输入任务数量')
  const minFen = found.type.minFen ?? DEFAULT_MIN_FEN
  if (priceFen < minFen) return fail(`每单金额不能低于${fenToYuanText(minFen)}元`)
  const minNum = found.type.minFen === null ? DEFAULT_MIN_NUM : found.type.minNum
  if (minNum !== null && count < minNum) return fail(`任务数量不能低于${minNum}个`)
  const classify = text(body.classify) || '-1'
  if (!['-1', '0', '1', '2'].includes(classify)) return fail('客户端类别错误')
  if (found.group.classifyName === 'app下载' && classify === '-1') return fail('请选择客户端下载类别')
  const steps = parseSteps(body.helpTaskDetailss)
  if (!steps) return fail('任务步骤格式错误')
  if (steps.length === 0) return fail('图片信息不能为空')
  const openType = Number(text(body.openType))
  if (openType !== 1 && openType !== 2 && openType !== 3) return fail('打开方式错误')
  const openContent = text(body.openContent).trim()
  if (openType === 1 && !openContent) return fail('链接不能为空')
  if (openType === 2 && !openContent) return fail('口令不能为空')
  const minutes: number[] = []
  for (const f of MINUTE_FIELDS) {
    const m = whole(body[f])
    if (m === undefined || m <= 0) return fail('时间设置错误')
    minutes.push(m)
  }
  const cost = priceFen * count
  if (accountFen(publisher) < cost) return fail(SHORT_TEXT)
  setAccountFen(publisher, accountFen(publisher) - cost)
  const at = now(world)
  const label = text(body.label)
  const task: Task = {
    id: world.nextId(),
    userId,
    classifyDetailsId: found.type.id,
    label: /^https?:\/\//.test(label) ? label : null,
    title,
    tag: text(body.tag).trim(),
    content: text(body.content),
    leaveWord: text(body.leaveWord),
    remark: text(body.remark),
    verifyContent: text(body.verifyContent),
    classify,
    priceFen,
    taskNum: count,
    openType,
    openContent: openType === 3 ? '' : openContent,
    restrictTime: minutes[0],
    auditTime: minutes[1],
    createdAt: at,
    endAt: at + minutes[2] * MINUTE,
    isTop: 0,
    steps,
    appList: [],
    reserveFen: cost,
    settled: false,
  }
  taskWorld(world).tasks.set(task.id, task)
  return { ok: true, value: task }
}

export function takeTask(world: World, userId: number, taskId: unknown): Outcome<TaskOrder> {
  const task = readTask(world, taskId)
  if (!task) return fail('任务不存在')
  if (task.userId === userId) return fail('不能领取自己发布的任务')
  if (isEnded(world, task)) return fail('任务已结束')
  const mine = ordersOf(world, task.id).filter((o) => o.userId === userId)
  if (mine.some((o) => o.state === 9)) return fail('任务已超时，不能再次领取')
  if (mine.some((o) => o.state !== 7)) return fail('您已领取过该任务')
  if (endNum(world, task) >= task.taskNum) return fail('任务已被抢完')
  const order: TaskOrder = { id: world.nextId(), taskId: task.id, userId, state: 2, takenAt: now(world), proofs: task.steps.map(() => ''), proofText: '', reason: '' }
  taskWorld(world).orders.push(order)
  return { ok: true, value: order }
}

function takenOrder(world: World, userId: number, taskId: unknown): Outcome<{ task: Task; order: TaskOrder }> {
  const task = readTask(world, taskId)
  if (!task) return fail('任务不存在')
  const order = orderOf(world, task.id, userId)
  if (!order || order.state !== 2) return fail(order?.state === 9 ? '任务已超时' : '您没有进行中的该任务')
  return { ok: true, value: { task, order } }
}

export function abandonTask(world: World, userId: number, taskId: unknown): Outcome {
  const r = takenOrder(world, userId, taskId)
  if (!r.ok) return r
  r.value.order.state = 7
  return { ok: true, value: null }
}

/** Submits the proof: a picture per verify step (by step position) and the proof text. */
export function submitTask(world: World, userId: number, taskId: unknown, proofText: unknown, pictures: unknown): Outcome {
  const r = takenOrder(world, userId, taskId)
  if (!r.ok) return r
  const { task, order } = r.value
  const given = Array.isArray(pictures) ? pictures : []
  const proofs = task.steps.map((_, i) => {
    const p = given[i]
    return typeof p === 'string' && /^https?:\/\//.test(p) ? p : ''
  })
  if (task.steps.some((s, i) => s.isVerify === '1' && !proofs[i])) return fail('请上传验证截图')
  const words = text(proofText).trim()
  if (!words) return fail('请输入验证文字')
  order.proofs = proofs
  order.proofText = words
  order.state = 3
  order.submittedAt = now(world)
  return { ok: true, value: null }
}

/** The publisher's review of one submission: approve (4) or reject (5) with a reason. */
export function reviewOrder(world: World, userId: number, orderId: unknown, state: unknown, reason: unknown): Outcome {
  const order = taskWorld(world).orders.find((o) => o.id === Number(orderId))
  const task = order && readTask(world, order.taskId)
  if (!order || !task) return fail('提交记录不存在')
  if (task.userId !== userId) return fail('无权审核该任务')
  if (order.state !== 3) return fail('该提交已审核')
  const to = text(state)
  if (to === '4') approve(world, task, order, now(world), false)
  else if (to === '5') {
    const why = text(reason).trim()
    if (!why) return fail('请输入拒绝理由')
    order.state = 5
    order.reason = why
    order.reviewedAt = now(world)
  } else return fail('审核状态错误')
  return { ok: true, value: null }
}

/** Approves every submission awaiting the publisher's review, of one task when given; the number approved. */
export function approveAll(world: World, userId: number, taskId?: number): number {
  let n = 0
  for (const task of taskWorld(world).tasks.values()) {
    if (task.userId !== userId || (taskId !== undefined && task.id !== taskId)) continue
    applyLimits(world, task)
    for (const order of ordersOf(world, task.id)) {
      if (order.state !== 3) continue
      approve(world, task, order, now(world), false)
      n++
    }
  }
  return n
}

/** The text a shared task carries; the clipboard search finds the task by its code. */
export const shareCode = (task: Task) => `VXT${task.id}`
export const shareText = (task: Task) =>
  `【Vexmora任务】${task.title}，每单￥${fenToYuanText(task.priceFen)}，任务码${shareCode(task)}，复制本条消息打开Vexmora即可查看`

export function findSharedTask(world: World, content: string): Task | undefined {
  const tasks = [...taskWorld(world).tasks.values()]
  const code = /VXT(\d+)/i.exec(content)
  if (code) {
    const t = taskWorld(world).tasks.get(Number(code[1]))
    if (t) return t
  }
  return tasks.find((t) => t.title.length >= 2 && content.includes(t.title))
}
