// The task platform's routes: the type groups, publishing, the hall, a task's detail for the acting
// user, taking, abandoning and submitting, the taken list, the publisher's lists and reviews, the
// reputation records, reports, and the clipboard search behind a shared task text.

import type { Context, Hono } from 'hono'
import { jsonBody, formBody } from './body'
import { actingUser, ok, refuse, withUser } from '../envelope'
import { shanghaiText } from '../clock'
import type { World } from '../world'
import {
  abandonTask,
  applyLimits,
  approveAll,
  endNum,
  fenToYuanText,
  findSharedTask,
  isEnded,
  orderOf,
  ordersOf,
  publishTask,
  readTask,
  reviewOrder,
  shareText,
  submitTask,
  takeTask,
  taskWorld,
  type OrderState,
  type Task,
  type TaskOrder,
} from './task'

/** The taken list's text of each order state. */
export const STATE_TEXT: Record<OrderState, string> = { 2: '已接单', 3: '已提交', 4: '已通过', 5: '已拒绝', 6: '已维权', 7: '已放弃', 8: '维权拒绝', 9: '已超时' }

const time = (ms: number) => shanghaiText(new Date(ms))

/**
 * The shape of a task in the hall, the detail and the publisher's list. Prices are kept in fen and
 * leave as yuan text. `state` is 0 for an open task and 1 for an ended one, worked out at each
 * call like `endNum`.
 */
function taskRecord(world: World, task: Task) {
  return {
    id: task.id,
    userId: task.userId,
    classifyDetailsId: task.classifyDetailsId,
    label: task.label,
    title: task.title,
    tag: task.tag,
    content: task.content,
    leaveWord: task.leaveWord,
    verifyContent: task.verifyContent,
    classify: task.classify,
    taskOriginalPrice: fenToYuanText(task.priceFen),
    taskNum: task.taskNum,
    endNum: endNum(world, task),
    isTop: task.isTop,
    createTime: time(task.createdAt),
    endTime: time(task.endAt),
    restrictTime: task.restrictTime,
    auditTime: task.auditTime,
    openType: task.openType,
    openContent: task.openContent,
    state: isEnded(world, task) ? 1 : 0,
  }
}

const stepRows = (task: Task) => task.steps.map((s) => ({ content: s.content, picture: s.picture, isVerify: Number(s.isVerify), sort: s.sort }))

/**
 * Here `endTime` is the taker's own deadline, not the task's end: an order taken at 10:00 with a
 * `restrictTime` of 90 minutes shows 11:30. `state` is the display text, which the list's filter
 * also compares.
 */
function takenRow(world: World, order: TaskOrder, task: Task) {
  return {
    id: order.id,
    helpTaskId: task.id,
    label: task.label,
    title: task.title,
    taskPrice: fenToYuanText(task.priceFen),
    state: STATE_TEXT[order.state],
    endTime: time(order.takenAt + task.restrictTime * 60_000),
  }
}

function pageOf<T>(c: Context, rows: T[]) {
  // The `|| 1` catches NaN from missing or non-numeric input, and `Math.max` lifts negatives:
  // "2.9" gives 2 and "-3" gives 1.
  const page = Math.max(1, Math.trunc(Number(c.req.query('page'))) || 1)
  // Keeps the page size between 1 and 50, with 10 as the default: "200" gives 50, "-5" gives 1,
  // and "0" falls back to 10.
  const limit = Math.min(50, Math.max(1, Math.trunc(Number(c.req.query('limit'))) || 10))
  // 23 rows at a limit of 10 make 3 pages, the last holding 3 rows. An empty list reports 0 pages.
  return { list: rows.slice((page - 1) * limit, page * limit), totalCount: rows.length, totalPage: Math.ceil(rows.length / limit) }
}

/** A body field of either encoding. */
async function fields(c: Context): Promise<Record<string, unknown>> {
  // Picks the parser by content type, so a request without that header is read as a form. Body
  // fields win over query values of the same name. The values stay `unknown`, and their checking
  // is left to whoever uses them.
  const type = c.req.header('content-type') ?? ''
  const b = type.includes('json') ? await jsonBody(c) : await formBody(c)
  return { ...c.req.query(), ...b }
}

function submission(world: World, order: TaskOrder, task: Task) {
  // The taker may be unknown or have no nickname; the row then shows 用户 followed by the user id.
  const taker = world.user(order.userId)
  // Proofs are matched to the task's steps by index, so both lists must keep the same order; a
  // step without a proof gets an empty text. An order not yet submitted has an empty `submitTime`.
  return {
    id: order.id,
    helpTaskId: task.id,
    title: task.title,
    label: task.label,
    taskPrice: fenToYuanText(task.priceFen),
    verifyContent: task.verifyContent,
    nickName: taker?.nickName || `用户${order.userId}`,
    userId: order.userId,
    state: order.state,
    stateText: STATE_TEXT[order.state],
    content: order.proofText,
    reason: order.reason,
    submitTime: order.submittedAt === undefined ? '' : time(order.submittedAt),
    steps: task.steps.map((s, i) => ({ content: s.content, picture: s.picture, isVerify: Number(s.isVerify), proof: order.proofs[i] ?? '' })),
  }
}

export default function helpTask(app: Hono, world: World): void {
  // A type without a minimum price sends null rather than 0. Otherwise `taskMoney` is a number in
  // yuan, so 50 fen become 0.5, unlike the price texts elsewhere. `remark` is left out entirely
  // when there is none.
  app.get('/helpClassify/select', (c) =>
    ok(
      c,
      taskWorld(world).groups.map((g) => ({
        id: g.id,
        classifyName: g.classifyName,
        list: g.list.map((t) => ({
          id: t.id,
          classifyDeatilsName: t.classifyDeatilsName,
          taskMoney: t.minFen === null ? null : t.minFen / 100,
          taskNum: t.minNum,
          ...(t.remark === undefined ? {} : { remark: t.remark }),
        })),
      })),
    ),
  )

  app.post(
    '/helpTask/saveMyHelpTask',
    withUser(world, async (c, me) => {
      const r = publishTask(world, me.id, await jsonBody(c))
      return r.ok ? ok(c, r.value.id) : refuse(c, r.msg)
    }),
  )

  // The hall: open tasks, of a group, a type or a title; newest first, or by price (select 1 up, 2 down).
  app.get('/helpTask/selectHelpTaskList', (c) => {
    const q = c.req.query()
    const tw = taskWorld(world)
    // Undefined means no group filter, while an unknown group gives an empty list. That list is
    // still truthy, so the filter below then matches no task instead of showing the whole hall.
    const groupTypes = q.classifyId ? tw.groups.find((g) => String(g.id) === q.classifyId)?.list.map((t) => t.id) ?? [] : undefined
    const title = (q.title ?? '').trim()
    const rows = [...tw.tasks.values()].filter((t) => {
      // Runs before `isEnded` so that the test sees the task with its limits applied. The
      // publisher's lists keep the same order before they read places and order states.
      applyLimits(world, t)
      if (isEnded(world, t)) return false
      if (groupTypes && !groupTypes.includes(t.classifyDetailsId)) return false
      if (q.classifyDetailsId && String(t.classifyDetailsId) !== q.classifyDetailsId) return false
      return !title || t.title.includes(title)
    })
    // Sorting by price ignores `isTop` and puts the newer task first on equal prices. The default
    // order puts higher `isTop` first, then newest, or oldest when `select` is 1. Each `||` moves
    // on to the next criterion when the difference before it is 0.
    if (q.sort === '2') rows.sort((a, b) => (q.select === '2' ? b.priceFen - a.priceFen : a.priceFen - b.priceFen) || b.createdAt - a.createdAt)
    else rows.sort((a, b) => b.isTop - a.isTop || (q.select === '1' ? a.createdAt - b.createdAt : b.createdAt - a.createdAt))
    return ok(c, pageOf(c, rows.map((t) => taskRecord(world, t))))
  })

  // One task for the acting user (or a visitor): its state, places and the own proof.
  app.get('/helpTask/selectHelpTaskById', (c) => {
    const task = readTask(world, c.req.query('id'))
    if (!task) return refuse(c, '任务不存在')
    // A visitor has no acting user and so no order: `mine` is then false and `proof` null.
    const me = actingUser(c, world)
    const order = me ? orderOf(world, task.id, me.id) : undefined
    const taken = endNum(world, task)
    // `flag` is the order's state, from 2 to 9, or 1 when the user has no order here. `outNum` is
    // the places left: 10 places with 3 counted by `endNum` leave 7, and it never drops below 0.
    return ok(c, {
      list: { helpTask: taskRecord(world, task), helpTaskDetailsList: stepRows(task) },
      flag: order ? order.state : 1,
      endNum: taken,
      outNum: Math.max(0, task.taskNum - taken),
      appList: task.appList,
      message: shareText(task),
      mine: me?.id === task.userId,
      proof: order ? { pictures: order.proofs, content: order.proofText, reason: order.reason } : null,
    })
  })

  app.post(
    '/helpTask/takeHelpTask',
    withUser(world, async (c, me) => {
      const r = takeTask(world, me.id, (await fields(c)).helpTaskId)
      return r.ok ? ok(c, r.value.id) : refuse(c, r.msg)
    }),
  )

  app.post(
    '/helpTask/abandonHelpTask',
    withUser(world, async (c, me) => {
      const r = abandonTask(world, me.id, (await fields(c)).helpTaskId)
      return r.ok ? ok(c) : refuse(c, r.msg)
    }),
  )

  app.post(
    '/helpTask/submitHelpTask',
    withUser(world, async (c, me) => {
      // Reads JSON directly, so `pictures` reaches `submitTask` as the parsed value. This route
      // checks nothing in the body itself, which leaves that to `submitTask`.
      const b = await jsonBody(c)
      const r = submitTask(world, me.id, b.helpTaskId, b.content, b.pictures)
      return r.ok ? ok(c) : refuse(c, r.msg)
    }),
  )

  // The acting user's taken tasks, newest first; `state` a taken-list text narrows them.
  app.get(
    '/helpTask/selectMyTakenList',
    withUser(world, (c, me) => {
      const state = c.req.query('state') ?? ''
      // Newest first comes from reversing the stored sequence, not from comparing times, so new
      // orders must be appended at the end.
      const rows = [...taskWorld(world).orders]
        .filter((o) => o.userId === me.id)
        .reverse()
        .flatMap((o) => {
          // Returning an empty array drops the row, which happens when the task can't be read or
          // the state differs from the filter. The filter is a text such as 已提交, not the number 3.
          const task = readTask(world, o.taskId)
          return task && (!state || STATE_TEXT[o.state] === state) ? [takenRow(world, o, task)] : []
        })
      return ok(c, pageOf(c, rows))
    }),
  )

  // The acting user's published tasks with their places and submissions awaiting review.
  app.get(
    '/helpTask/selectMyPublishList',
    withUser(world, (c, me) => {
      const rows = [...taskWorld(world).tasks.values()]
        .filter((t) => t.userId === me.id)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((t) => {
          // Comes before the counts, so `taken` and `examineNum` below describe the same state of
          // the task. `examineNum` counts orders in state 3, the same ones the examine list shows.
          applyLimits(world, t)
          const taken = endNum(world, t)
          return {
            ...taskRecord(world, t),
            outNum: Math.max(0, t.taskNum - taken),
            examineNum: ordersOf(world, t.id).filter((o) => o.state === 3).length,
            reserve: fenToYuanText(t.reserveFen),
          }
        })
      return ok(c, pageOf(c, rows))
    }),
  )

  // Submissions awaiting the acting publisher's review, of all tasks or of `helpTaskId`.
  app.get(
    '/helpTask/selectExamineList',
    withUser(world, (c, me) => {
      const only = c.req.query('helpTaskId')
      const rows: ReturnType<typeof submission>[] = []
      for (const t of taskWorld(world).tasks.values()) {
        if (t.userId !== me.id || (only && String(t.id) !== only)) continue
        applyLimits(world, t)
        for (const o of ordersOf(world, t.id)) if (o.state === 3) rows.push(submission(world, o, t))
      }
      // Sorts by the formatted time, which gives newest first as long as `shanghaiText` produces
      // text whose alphabetical order is also time order.
      rows.sort((a, b) => b.submitTime.localeCompare(a.submitTime))
      return ok(c, pageOf(c, rows))
    }),
  )

  // One submission with its proof: only its taker and the task's publisher see it.
  app.get(
    '/helpTask/selectExamineById',
    withUser(world, (c, me) => {
      const order = taskWorld(world).orders.find((o) => String(o.id) === c.req.query('id'))
      const task = order && readTask(world, order.taskId)
      if (!order || !task) return refuse(c, '提交记录不存在')
      // The proof is private to two people, so anyone who is neither the taker nor the publisher
      // is refused even with a valid id.
      if (order.userId !== me.id && task.userId !== me.id) return refuse(c, '无权查看')
      return ok(c, submission(world, order, task))
    }),
  )

  app.post(
    '/helpTask/examine',
    withUser(world, async (c, me) => {
      const b = await fields(c)
      // The route passes the fields on unchecked along with the acting user, so the rules on who
      // may review and which states are valid belong in `reviewOrder`.
      const r = reviewOrder(world, me.id, b.id, b.state, b.reason)
      return r.ok ? ok(c) : refuse(c, r.msg)
    }),
  )

  app.post(
    '/helpTask/examineAll',
    withUser(world, async (c, me) => {
      const raw = (await fields(c)).helpTaskId
      // A missing or blank `helpTaskId` is passed on as undefined, meaning no single task was
      // named. Testing for the blank first matters because `Number('')` is 0, which would look
      // like a task id.
      const only = raw === undefined || raw === '' ? undefined : Number(raw)
      return ok(c, approveAll(world, me.id, Number.isFinite(only) ? only : undefined))
    }),
  )

  app.get(
    '/helpTask/selectReputationList',
    withUser(world, (c, me) => ok(c, pageOf(c, taskWorld(world).reputation.filter((r) => r.userId === me.id).map(({ title, content, createTime }) => ({ title, content, createTime }))))),
  )

  app.post(
    '/helpTask/saveReport',
    withUser(world, async (c, me) => {
      const b = await jsonBody(c)
      const task = readTask(world, b.helpTaskId)
      if (!task) return refuse(c, '任务不存在')
      // A value that isn't a string becomes an empty text, so it meets the same refusal as a
      // report without details.
      const content = typeof b.content === 'string' ? b.content.trim() : ''
      if (!content) return refuse(c, '请输入举报详情')
      // Filters before cutting to nine, so entries that aren't http or https addresses don't use
      // up places. A missing or malformed list is stored as empty and doesn't block the report.
      const pictures = Array.isArray(b.pictures) ? b.pictures.filter((p): p is string => typeof p === 'string' && /^https?:\/\//.test(p)).slice(0, 9) : []
      taskWorld(world).reports.push({ userId: me.id, taskId: task.id, content, pictures, createTime: shanghaiText(new Date()) })
      return ok(c)
    }),
  )

  app.get('/helpTask/getHelpTaskId', (c) => {
    const content = (c.req.query('content') ?? '').trim()
    // Blank text skips the search and gets the same refusal as a text without a matching task.
    const task = content ? findSharedTask(world, content) : undefined
    return task ? ok(c, task.id) : refuse(c, '未找到相关任务')
  })
}
