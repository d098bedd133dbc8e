// The red-packet activity: classifies and activity tasks, each user's sign-ups with their proof, lucky
// values and their records, the lucky-value queue and its promotion records, and the invited friends.
// The first demo user stands in a queue with members; the second in none. Reviews are a demo control.

import type { Context, Hono } from 'hono'
import { CONTEXT_PATH } from '../addresses'
import { EXPIRED_TEXT, actingUser, ok, refuse, statusOk, withUser } from '../envelope'
import { childrenOf } from '../team'
import { DEMO_USERS, defineSlice, nowText, type User, type World } from '../world'
import { svgHeaders } from '../pictures'
import { formBody } from './body'

export interface ActivityTask {
  id: number
  classifyId: number
  title: string
  luckyValue: number
  /** Rich text; the picture number of the task's round title picture. */
  content: string
  picture: number
}

/** One user's sign-up: "0" taken, "1" submitted, "2" approved, "3" rejected, "4" given up. */
export interface SignUp {
  /**
   * Moves from "0" to "1" on submission or to "4" on giving up, and from "1" to "2" or "3" on
   * review. No route leads out of "2", "3" or "4"; a reset drops the sign-up altogether.
   */
  state: '0' | '1' | '2' | '3' | '4'
  pictures: string[]
  textValue: string
  auditContent: string
  createTime: string
}

interface LuckRecord {
  title: string
  content: string
  createTime: string
}

interface QueueRecord {
  id: number
  queueName: string
  state: 0 | 1 | 2
  createTime: string
}

/**
 * The order of `memberIds` carries no rank; ranks are worked out from the lucky values whenever
 * the queue is shown.
 */
interface Queue {
  name: string
  memberIds: number[]
}

/**
 * Ids follow from the position, and the seeded tasks refer to them by number, so a new name
 * belongs at the end; inserting one earlier would move tasks to other classifies.
 */
export const CLASSIFIES = ['推广红包', '拼购红包', '线下派送', '关注有礼', '新人专享', '门店打卡'].map((name, i) => ({ id: i + 1, name }))

/** The lucky value a user needs to join a queue. */
const AS_REQUIRED = 100

const CONTENT = `<p>1. 报名后按要求完成任务，拍摄清晰的照片上传（最多5张）。</p>
<p>2. 提交后等待审核，审核通过即可获得对应<strong>幸运值</strong>。</p>
<p>3. 详细规则请查看<a href="/pages/platformtask/rule">队列规则</a>，或访问<a href="http://127.0.0.1:8891/qorvel_fast/site">活动官网</a>。</p>`

/**
 * Ids are given in the order of the calls, starting at 7001, so a task added in the middle shifts
 * the ids of those after it.
 */
function seedTasks(): ActivityTask[] {
  const tasks: ActivityTask[] = []
  let id = 7000
  // `++id` runs before `picture` is worked out, so both use the new id: 7001 % 6 is 5, giving
  // picture 6, and 7002 gives picture 1. The result stays within 1 to 6, the range the picture
  // route accepts.
  const add = (classifyId: number, title: string, luckyValue: number) =>
    tasks.push({ id: ++id, classifyId, title, luckyValue, content: CONTENT, picture: (id % 6) + 1 })
  // The first classify runs over two pages, the second page short.
  for (let i = 1; i <= 13; i++) add(1, `推广红包任务${i}：分享商品到朋友圈`, 5 + (i % 4) * 5)
  add(2, '拼购红包：邀请两位好友拼单', 20)
  add(2, '拼购红包：完成一次拼团', 15)
  add(3, '线下派送：门店扫码领红包', 30)
  add(4, '关注公众号领幸运值', 8)
  add(5, '新人首单返红包', 25)
  return tasks
}

/**
 * Builds new maps and lists on every call, which lets the same function serve for the first state
 * and for the reset. A demo user who isn't in the world is skipped along with their data.
 */
function seedPlatform(world: World) {
  const first = world.userByPhone(DEMO_USERS.first.phone)
  const second = world.userByPhone(DEMO_USERS.second.phone)
  const lucky = new Map<number, number>()
  const luckRecords = new Map<number, LuckRecord[]>()
  const queueRecords = new Map<number, QueueRecord[]>()
  const queues: Queue[] = []
  if (first) {
    // The second demo user may be a child of the first and is filtered out here, so that this user
    // stays outside the queue.
    const friends = childrenOf(world, first).filter((u) => u.id !== second?.id).slice(0, 4)
    queues.push({ name: '黄金队列', memberIds: [first.id, ...friends.map((f) => f.id)] })
    lucky.set(first.id, 128)
    // With four friends the values are 186, 150, 96 and 60, and the first demo user's 128 puts
    // them third of five.
    friends.forEach((f, i) => lucky.set(f.id, [186, 150, 96, 60][i] ?? 30))
    luckRecords.set(first.id, [
      { title: '活动奖励', content: '完成「关注公众号领幸运值」幸运值+8', createTime: '2026-12-20 10:12:00' },
      { title: '邀请奖励', content: '邀请好友注册幸运值+20', createTime: '2026-12-18 16:40:00' },
      { title: '队列晋级', content: '晋级黄金队列', createTime: '2026-12-15 09:00:00' },
    ])
    queueRecords.set(first.id, [
      { id: 1, queueName: '黄金队列', state: 0, createTime: '2026-12-22 09:30:00' },
      { id: 2, queueName: '白银队列', state: 1, createTime: '2026-12-15 09:00:00' },
      { id: 3, queueName: '青铜队列', state: 2, createTime: '2026-12-01 12:00:00' },
    ])
  }
  if (second) lucky.set(second.id, 0)
  return {
    tasks: seedTasks(),
    /** "userId:taskId" → the user's sign-up. */
    signUps: new Map<string, SignUp>(),
    lucky,
    luckRecords,
    queueRecords,
    queues,
  }
}

/**
 * Holds the activity state for the routes, the helpers and the review alike, so a credit given by
 * a review shows in the next request for the queue or the lucky value.
 */
const platform = defineSlice(seedPlatform)

/** The world's activity state, for tests. */
export const platformTasks = platform

/**
 * One entry per user and task, such as "12:7001". The colon also lets a user's entries be found by
 * prefix, as the count of approved tasks does.
 */
const key = (userId: number, taskId: number) => `${userId}:${taskId}`

/**
 * Values out of range fall back to the default instead of being clamped: a limit of 51 gives 10,
 * not 50. Page 0 is let through because the queue records count their pages from 0. `size` is read
 * when `limit` is absent.
 */
function pageArgs(c: Context): { page: number; limit: number } {
  const page = Number(c.req.query('page') ?? '1')
  const limit = Number(c.req.query('limit') ?? c.req.query('size') ?? '10')
  return {
    page: Number.isInteger(page) && page >= 0 ? page : 1,
    limit: Number.isInteger(limit) && limit > 0 && limit <= 50 ? limit : 10,
  }
}

/**
 * `from` is the number of the first page. With limit 10, page 2 starts at row 10 when counting
 * from 1, and page 0 at row 0 when counting from 0.
 */
function slice<T>(rows: T[], page: number, limit: number, from = 1): T[] {
  const start = (page - from) * limit
  // Page 0 in a list counted from 1 gives a start of -10, which Array.slice would take as counting
  // from the end, so it returns an empty page instead.
  return start < 0 ? [] : rows.slice(start, start + limit)
}

function origin(c: Context): string {
  return `${new URL(c.req.url).origin}${CONTEXT_PATH}`
}

/**
 * The path has to match the picture route below, which draws the image on request.
 */
const picture = (c: Context, t: ActivityTask) => `${origin(c)}/demo/img/activity/${t.picture}.svg`

const PICTURE_COLOURS = ['#ff5a5f', '#ff9f1c', '#2ec4b6', '#3a86ff', '#8338ec', '#e63946']

function activityPicture(n: number): string {
  // Picture numbers start at 1 and the array at 0, hence the subtraction; the remainder keeps the
  // index inside the list.
  const colour = PICTURE_COLOURS[(n - 1) % PICTURE_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${colour}"/><rect x="34" y="30" width="52" height="62" rx="8" fill="#fff" opacity="0.92"/><rect x="34" y="48" width="52" height="8" fill="${colour}" opacity="0.5"/><circle cx="60" cy="52" r="9" fill="#ffd166"/></svg>`
}

/**
 * A user without an entry counts as 0, so new users need no setup.
 */
function luckyOf(world: World, u: User): number {
  return platform(world).lucky.get(u.id) ?? 0
}

/**
 * Undefined means the user stands in no queue, which the queue routes report as a case of its own
 * and not as an error.
 */
function queueOf(world: World, u: User): Queue | undefined {
  return platform(world).queues.find((q) => q.memberIds.includes(u.id))
}

/** The queue's members by lucky value, highest first, with their rank. */
function ranked(world: World, q: Queue) {
  // `map` makes a new array, so sorting doesn't reorder the stored `memberIds`. Ids without a user
  // are dropped before ranking, which leaves no gaps. Equal values keep their member order and
  // still get different ranks.
  return q.memberIds
    .map((id) => world.user(id))
    .filter((u): u is User => u !== undefined)
    .sort((a, b) => luckyOf(world, b) - luckyOf(world, a))
    .map((u, i) => ({ user: u, rankNum: i + 1 }))
}

/**
 * `||` rather than `??`, so an empty nickname also falls back to the masked phone: 12345678901
 * shows as 123****8901.
 */
const displayName = (u: User) => u.nickName || `${u.phone.slice(0, 3)}****${u.phone.slice(-4)}`

/** A route's `userId` must be the acting user's own: no one reads another user's activity. */
function ownUser(c: Context, me: User): boolean {
  // Leaving `userId` out is accepted and means the acting user.
  const asked = c.req.query('userId')
  return asked === undefined || asked === String(me.id)
}

const NOT_YOURS = '无权查看该用户'
const isWebAddress = (s: string) => /^https?:\/\/\S+$/i.test(s)

/** Review of a submitted sign-up: approval credits the task's lucky value with a record. */
export function reviewSignUp(world: World, userId: number, taskId: number, pass: boolean, auditContent: string): string | undefined {
  const p = platform(world)
  const s = p.signUps.get(key(userId, taskId))
  const task = p.tasks.find((t) => t.id === taskId)
  if (!s || !task) return '报名不存在'
  // Lets a sign-up be reviewed once, so the lucky value can't be credited twice for the same task.
  if (s.state !== '1') return '该任务不在审核中'
  s.state = pass ? '2' : '3'
  // An empty remark is replaced by a standard one that fits the decision.
  s.auditContent = auditContent || (pass ? '照片清晰，审核通过' : '照片不符合要求')
  if (pass) {
    p.lucky.set(userId, (p.lucky.get(userId) ?? 0) + task.luckyValue)
    // For a user's first record the fallback array isn't in the map yet, which is why the list is
    // set again after the insertion.
    const records = p.luckRecords.get(userId) ?? []
    records.unshift({ title: '活动奖励', content: `完成「${task.title}」幸运值+${task.luckyValue}`, createTime: nowText() })
    p.luckRecords.set(userId, records)
  }
  return undefined
}

export default function platformTask(app: Hono, world: World): void {
  // Looks the state up at each use, so handlers read the maps that are current after a reset.
  const p = () => platform(world)

  app.get('/platformClassify/selectClassifyList', (c) => ok(c, CLASSIFIES))

  app.get('/helpTaskPlatform/selectHelpTaskPlatformListByClassifyId', (c) => {
    const { page, limit } = pageArgs(c)
    // A missing or non-numeric id becomes NaN and matches no task, so the answer is an empty list
    // and not a refusal.
    const classifyId = Number(c.req.query('classifyId'))
    const rows = p().tasks.filter((t) => t.classifyId === classifyId)
    const list = slice(rows, page, limit).map((t) => ({ id: t.id, title: t.title, titlePicture: picture(c, t), luckyValue: t.luckyValue }))
    return ok(c, { list, total: rows.length })
  })

  app.get('/demo/img/activity/:file', (c) => {
    // Accepts exactly "1.svg" to "6.svg", so the number passed on always has a colour; any other
    // name is answered as not found.
    const m = /^([1-6])\.svg$/.exec(c.req.param('file'))
    return m ? c.body(activityPicture(Number(m[1])), 200, svgHeaders) : c.notFound()
  })

  app.get(
    '/helpTaskPlatform/selectLuckyValue',
    withUser(world, (c, me) => {
      if (!ownUser(c, me)) return refuse(c, NOT_YOURS)
      // The colon in the prefix keeps user 1 from also counting the entries of user 12. Approved
      // tasks count 1.5 each, so three give "4.50".
      const earned = [...p().signUps.entries()].filter(([k, s]) => k.startsWith(`${me.id}:`) && s.state === '2').length
      return ok(c, { asRequired: AS_REQUIRED, helpLuckyValue: { luckyValue: luckyOf(world, me), accruingAmounts: (earned * 1.5).toFixed(2) } })
    }),
  )

  app.get(
    '/app/selectInvite',
    withUser(world, (c, me) => {
      if (!ownUser(c, me)) return refuse(c, NOT_YOURS)
      // `isTuan` is 1 for a user who stands in a queue and 0 otherwise.
      return ok(c, { isTuan: queueOf(world, me) ? 1 : 0, user: { imageUrl: me.imageUrl, nickName: me.nickName, phone: me.phone } })
    }),
  )

  app.get(
    '/helpTaskPlatform/selectLuckyQueueDetails',
    withUser(world, (c, me) => {
      if (!ownUser(c, me)) return refuse(c, NOT_YOURS)
      const q = queueOf(world, me)
      // `flag` tells the two answers apart: 1 for no queue, with the lucky value at the top level,
      // and 2 for a queue, with the lucky value inside `user` and a member list beside it.
      if (!q) return c.json({ code: 0, msg: 'success', flag: 1, luckyValue: luckyOf(world, me), user: { nickName: me.nickName, imageUrl: me.imageUrl } })
      // Ranked anew on each request, so an approved task can move the user up at once.
      const members = ranked(world, q)
      const mine = members.find((m) => m.user.id === me.id)
      return c.json({
        code: 0,
        msg: 'success',
        flag: 2,
        user: {
          nickName: me.nickName,
          imageUrl: me.imageUrl,
          luckyValue: luckyOf(world, me),
          rankNum: mine?.rankNum ?? 0,
          queueName: q.name,
          friendSum: childrenOf(world, me).length,
        },
        // Members show by name and picture only: never a phone or an id.
        userList: members.map((m) => ({ rankNum: m.rankNum, imageUrl: m.user.imageUrl, nickName: displayName(m.user), luckyValue: luckyOf(world, m.user) })),
      })
    }),
  )

  app.get('/lucky/selectLuckyQueueRecordByUserId', (c) => {
    // This route answers in the `status` form, so it finds the user itself and shapes its own
    // refusals where its neighbours use `withUser`.
    const me = actingUser(c, world)
    if (!me) return refuse(c, EXPIRED_TEXT, 401)
    if (!ownUser(c, me)) return c.json({ status: 1, msg: NOT_YOURS, data: null })
    const { page, limit } = pageArgs(c)
    const rows = p().queueRecords.get(me.id) ?? []
    // Pages count from 0 here, unlike the other lists: page 0 with limit 10 gives the first ten
    // records and page 1 the next ten.
    return statusOk(c, { content: slice(rows, page, limit, 0), totalElements: rows.length })
  })

  app.get(
    '/helpTaskPlatform/selectLuckyQueueByUser',
    withUser(world, (c, me) => {
      if (!ownUser(c, me)) return refuse(c, NOT_YOURS)
      const { page, limit } = pageArgs(c)
      // These are the user's children in the team, whether or not they stand in the queue; the
      // total counts them before paging.
      const friends = childrenOf(world, me)
      const list = slice(friends, page, limit).map((u) => ({ id: u.id, nickName: displayName(u), image_url: u.imageUrl, createTime: u.createTime }))
      return ok(c, { userList: { list, total: friends.length } })
    }),
  )

  app.get(
    '/helpTaskPlatform/selectLuckyRecordList',
    withUser(world, (c, me) => {
      const { page, limit } = pageArgs(c)
      // Rows are picked by the acting user's id and no `userId` is read from the query, so there
      // is nothing to compare.
      const rows = p().luckRecords.get(me.id) ?? []
      return ok(c, { list: slice(rows, page, limit), total: rows.length })
    }),
  )

  app.get(
    '/helpTaskPlatform/selectMyHelpTaskPlatformList',
    withUser(world, (c, me) => {
      const { page, limit } = pageArgs(c)
      // Starts from the tasks and joins the user's sign-up to each; tasks without one fall out.
      // The newest sign-up comes first, by comparing the time texts, and equal times keep the task
      // order.
      const rows = p()
        .tasks.map((t) => ({ t, s: p().signUps.get(key(me.id, t.id)) }))
        .filter((x): x is { t: ActivityTask; s: SignUp } => x.s !== undefined)
        .sort((a, b) => b.s.createTime.localeCompare(a.s.createTime))
        .map(({ t, s }) => ({ id: t.id, title: t.title, titlePicture: picture(c, t), luckyValue: t.luckyValue, state: s.state, createTime: s.createTime }))
      return ok(c, { list: slice(rows, page, limit), total: rows.length })
    }),
  )

  app.get(
    '/helpTaskPlatform/selectHelpTaskPlatformById',
    withUser(world, (c, me) => {
      // Ids are compared as text; a missing `id` is undefined, equals no text and is refused.
      const task = p().tasks.find((t) => String(t.id) === c.req.query('id'))
      if (!task) return refuse(c, '活动不存在')
      // Without a sign-up the answer has `flag` 1 and empty proof fields. With one, in whatever
      // state, even given up, it has `flag` 2.
      const s = p().signUps.get(key(me.id, task.id))
      return ok(c, {
        list: { id: task.id, titlePicture: picture(c, task), title: task.title, luckyValue: task.luckyValue },
        content: task.content,
        flag: s ? 2 : 1,
        state: s?.state ?? '',
        auditContent: s?.auditContent ?? '',
        pictures: s?.pictures ?? [],
        textValue: s?.textValue ?? '',
      })
    }),
  )

  // Shared front part of the three sign-up routes: reads the form, finds the task and hands over
  // the user's sign-up, if there is one. `act` is synchronous and starts after the form is read,
  // so its state check and its change happen without another request in between.
  const withSignUp = (act: (c: Context, me: User, task: ActivityTask, s: SignUp | undefined, form: Record<string, unknown>) => Response) =>
    withUser(world, async (c, me) => {
      const form = await formBody(c)
      const task = p().tasks.find((t) => String(t.id) === String(form.id ?? ''))
      if (!task) return refuse(c, '活动不存在')
      return act(c, me, task, p().signUps.get(key(me.id, task.id)), form)
    })

  app.post(
    '/helpTaskPlatform/signUpHelpTaskPlatform',
    withSignUp((c, me, task, s) => {
      // A sign-up in any state blocks a new one, so a rejected or given-up task can't be taken
      // again before a reset.
      if (s) return refuse(c, '您已报名该活动')
      p().signUps.set(key(me.id, task.id), { state: '0', pictures: [], textValue: '', auditContent: '', createTime: nowText() })
      return ok(c, null, { msg: '报名成功' })
    }),
  )

  app.post(
    '/helpTaskPlatform/submitHelpTaskPlatform',
    withSignUp((c, _me, _task, s, form) => {
      if (!s) return refuse(c, '请先报名活动')
      if (s.state !== '0') return refuse(c, '该任务不能提交')
      // The pictures arrive as one comma-separated text; blanks and empty pieces are dropped, so a
      // trailing comma does no harm.
      const pictures = String(form.pictures ?? '')
        .split(',')
        .map((x) => x.trim())
        .filter((x) => x !== '')
      if (pictures.length === 0) return refuse(c, '请至少拍摄一张照片')
      // One bad address refuses the whole submission; nothing is stored in part.
      if (pictures.length > 5 || !pictures.every(isWebAddress)) return refuse(c, '照片格式错误')
      const text = String(form.textValue ?? '').trim()
      if (text === '') return refuse(c, '请输入内容')
      s.state = '1'
      s.pictures = pictures
      // Text beyond 500 UTF-16 units is cut off without a message instead of being refused.
      s.textValue = text.slice(0, 500)
      return ok(c, null, { msg: '提交成功' })
    }),
  )

  app.post(
    '/helpTaskPlatform/giveUpHelpTaskPlatform',
    withSignUp((c, _me, _task, s) => {
      if (!s) return refuse(c, '请先报名活动')
      if (s.state !== '0') return refuse(c, '该任务不能放弃')
      // The entry stays in the map instead of being deleted, so the task remains in the user's own
      // list and still counts as signed up.
      s.state = '4'
      return ok(c, null, { msg: '已放弃' })
    }),
  )

  // Demo control: the activity as seeded again, so a browser test leaves the world as it found it.
  app.post('/demo/platformTask/reset', (c) => {
    // Puts new tasks, maps and queues onto the same state object, so sign-ups and credits made
    // since are gone for all users, not just one. Task ids start from 7001 again and keep matching
    // earlier links.
    Object.assign(p(), seedPlatform(world))
    return ok(c)
  })

  // Demo control: the operator's review of a submitted activity task (`phone`, `taskId`, `pass` 1 or 0).
  app.post('/demo/platformTask/review', async (c) => {
    const f = await formBody(c)
    const user = world.userByPhone(String(f.phone ?? ''))
    if (!user) return refuse(c, '用户不存在')
    // Leaving `pass` out approves; any value other than 1 rejects. A missing `taskId` becomes NaN,
    // finds no sign-up and comes back as a refusal text.
    const refusal = reviewSignUp(world, user.id, Number(f.taskId), String(f.pass ?? '1') === '1', String(f.auditContent ?? ''))
    return refusal ? refuse(c, refusal) : ok(c)
  })
}
