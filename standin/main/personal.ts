// The signed-in user's own account changes (avatar, nickname, payout account), the picture upload, the
// ore-to-crystal conversion and the crystal payouts with their records.

import type { Context, Hono } from 'hono'
import { formBody, jsonBody } from './body'
import { payOrders } from './recharge'
import { CONTEXT_PATH } from '../addresses'
import { checkPayPassword } from '../lockout'
import { resetMessages } from './message'
import { ok, refuse, withUser, EXPIRED_TEXT } from '../envelope'
import { defineSlice, nowText, type User, type World } from '../world'
import { recordLedger } from './balanceLedgers'

/** The day's ore price in yuan per ore; one crystal is one yuan. */
export const ORE_PRICE = 0.5

/**
 * `account` and `name` are copied from the request form, so a later change of the payout account
 * in the profile leaves earlier requests as they were.
 */
export interface Payout {
  id: number
  userId: number
  crystal: number
  account: string
  name: string
  createTime: string
  /** Day of the request (YYYY-MM-DD), for the once-a-day rule. */
  day: string
  state: '审核中' | '已到账' | '已驳回'
}

export const payouts = defineSlice(() => [] as Payout[])

interface Upload {
  type: string
  bytes: Uint8Array
}
export const uploads = defineSlice(() => new Map<string, Upload>())

/**
 * Counted in bytes, 5 × 1024 × 1024 = 5242880; a picture of exactly this size is still accepted.
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/**
 * Serves both as the list of accepted types and as the source of the stored file's extension; a
 * type without an entry is refused.
 */
const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/**
 * Balances are compared and changed as whole hundredths, because plain subtraction drifts: 0.3 -
 * 0.1 gives 0.19999999999999998, while 30 - 10 = 20 gives 0.2.
 */
const cents = (n: number) => Math.round(n * 100)

/**
 * Built from the request's own URL, so the picture address uses the host the client reached the
 * server by.
 */
function mainOrigin(c: Context): string {
  return new URL(c.req.url).origin + CONTEXT_PATH
}

/**
 * `new URL` throws on relative or malformed text, which counts as no. Other schemes, such as
 * data:, do parse and are turned down by the protocol test.
 */
function isWebAddress(v: string): boolean {
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Snapshot of every user's own fields as seeded, for the demo restore. */
function snapshot(world: World): Map<number, Omit<User, 'secrets'>> {
  // Each user is copied, so later assignments to the live object don't reach the snapshot.
  // `secrets` is left out, so a restore keeps the user's current secrets.
  return new Map([...world.users.values()].map(({ secrets: _s, ...u }) => [u.id, { ...u }]))
}

export default function personal(app: Hono, world: World): void {
  // Taken once, while the routes are being registered, so it holds the state before any request. A
  // user added later has no entry and can't be restored.
  const seeded = snapshot(world)

  // Demo only: puts a demo user back as seeded (profile, balances, payouts, orders, messages), so a browser
  // test that spends and changes leaves the shared stand-in as it found it.
  app.post('/demo/restoreUser', async (c) => {
    const b = await jsonBody(c)
    const user = typeof b.phone === 'string' ? world.userByPhone(b.phone) : undefined
    const seed = user ? seeded.get(user.id) : undefined
    if (!user || !seed) return refuse(c, '用户不存在')
    // Writes into the existing object instead of replacing it, so every holder of this user sees
    // the restored values.
    Object.assign(user, seed)
    // True for payouts of other users: these are the ones the filter keeps, and the restored
    // user's own drop out.
    const mine = (p: { userId: number }) => p.userId !== user.id
    // The filtered copy is built before `splice` empties the list, since arguments are evaluated
    // first.
    payouts(world).splice(0, payouts(world).length, ...payouts(world).filter(mine))
    // Deleting the current entry while iterating a Map is allowed and skips no other entry.
    for (const [no, o] of payOrders(world)) if (o.userId === user.id) payOrders(world).delete(no)
    // Comes after the fields are restored, because it works out the unread flag anew from the
    // reseeded messages.
    resetMessages(world, user.id)
    return ok(c)
  })
  // Values travel in the query string, as this route has always taken them.
  app.post(
    '/app/updateUser',
    withUser(world, (c, me) => {
      const q = c.req.query()
      if (q.userId !== String(me.id)) return refuse(c, '无权操作')
      if (q.imageUrl === undefined && q.nickName === undefined) return refuse(c, '参数不能为空')
      if (q.imageUrl !== undefined && !isWebAddress(q.imageUrl)) return refuse(c, '头像地址无效')
      if (q.nickName !== undefined) {
        const name = q.nickName.trim()
        // Spreading the text counts code points, so a character stored as a surrogate pair counts
        // as one, not two.
        if (name === '' || [...name].length > 20) return refuse(c, '昵称长度为1-20个字符')
      }
      // Both values are written after all checks, so a refused nickname doesn't leave a new avatar
      // behind.
      if (q.imageUrl !== undefined) me.imageUrl = q.imageUrl
      if (q.nickName !== undefined) me.nickName = q.nickName.trim()
      return ok(c)
    }),
  )

  // The picture upload answers the stored picture's address as plain text.
  app.post('/alioss/uploadUniApp', async (c) => {
    // Success here is plain text and failure is JSON, so the token is checked by hand and the
    // refusal is written out in full.
    const me = world.userForToken(c.req.header('token'))
    if (!me) return c.json({ code: 401, msg: EXPIRED_TEXT, data: null })
    const form = await formBody(c)
    // A file part, whichever File class the runtime gives it.
    const file = form.file as Blob | string | undefined
    // A missing part and a plain text part both end here; testing for `arrayBuffer` avoids
    // depending on one particular File class.
    if (typeof file !== 'object' || file === null || typeof file.arrayBuffer !== 'function') return c.json({ code: 500, msg: '请选择图片', data: null })
    const ext = PICTURE_TYPES[file.type]
    if (!ext) return c.json({ code: 500, msg: '只能上传图片', data: null })
    if (file.size > MAX_UPLOAD_BYTES) return c.json({ code: 500, msg: '图片不能超过5M', data: null })
    // A new number in each name keeps an upload from replacing an earlier one, even by the same
    // user.
    const name = `${me.id}-${world.nextId()}.${ext}`
    uploads(world).set(name, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })
    return c.text(`${mainOrigin(c)}/alioss/files/${name}`)
  })

  // The stored pictures, served like a real server's picture store (not a demo control).
  app.get('/alioss/files/:name', (c) => {
    const up = uploads(world).get(c.req.param('name'))
    if (!up) return c.notFound()
    // `slice` copies the bytes into a buffer of exactly their length; the buffer behind the
    // original view could be larger. Caching for a day works because a name is not given to a
    // second picture.
    return c.body(up.bytes.slice().buffer, 200, { 'content-type': up.type, 'cache-control': 'public, max-age=86400' })
  })

  app.post('/api/user/api/oreToCrystalBili', withUser(world, (c) => ok(c, ORE_PRICE)))

  app.post(
    '/api/user/api/oreToCrystal',
    withUser(world, async (c, me) => {
      const b = await formBody(c)
      if (b.userId !== String(me.id)) return refuse(c, '无权操作')
      if (typeof b.tradepass !== 'string' || b.tradepass === '') return refuse(c, '请输入交易密码')
      // A non-empty result is the text to refuse with. This runs before the amount is looked at,
      // so a bad password is answered first.
      const wrong = checkPayPassword(world, me, b.tradepass)
      if (wrong) return refuse(c, wrong)
      // At most two decimals are accepted, so the amount is always a whole number of hundredths.
      // "1.234", "-1" and "1e3" become NaN.
      const ore = typeof b.oreAmount === 'string' && /^\d+(\.\d{1,2})?$/.test(b.oreAmount) ? Number(b.oreAmount) : NaN
      // Written as a negated comparison so that NaN is refused along with 0; `ore <= 0` would let
      // NaN pass.
      if (!(ore > 0)) return refuse(c, '请输入转化矿石数量')
      if (cents(ore) > cents(me.oreCoinAmount)) return refuse(c, '矿石数量不足')
      me.oreCoinAmount = (cents(me.oreCoinAmount) - cents(ore)) / 100
      // Rounded once, and the same figure goes to the balance and the ledger row: 12.5 ore at 0.5
      // gives 6.25 crystals.
      const gained = Math.round(ore * ORE_PRICE * 100) / 100
      me.crystalAmount = (cents(me.crystalAmount) + cents(gained)) / 100
      recordLedger(world, 'crystal', me.id, `矿石兑换水晶 +${gained}`, gained)
      return ok(c)
    }),
  )

  app.post(
    '/api/user/api/crystalToMoney',
    withUser(world, async (c, me) => {
      const b = await formBody(c)
      if (b.userId !== String(me.id)) return refuse(c, '无权操作')
      const name = typeof b.name === 'string' ? b.name.trim() : ''
      const account = typeof b.account === 'string' ? b.account.trim() : ''
      if (!name || !account) return refuse(c, '请填写支付宝账号和姓名')
      // Whole crystals only, up to nine digits; everything else becomes NaN and gets the same
      // refusal as too small an amount.
      const crystal = typeof b.crystal === 'string' && /^\d{1,9}$/.test(b.crystal) ? Number(b.crystal) : NaN
      // The minimum comes from setting 87 and is 0 when that setting is absent.
      const min = Number(world.settings.get(87)?.value ?? 0)
      if (!Number.isFinite(crystal) || crystal < min) return refuse(c, `单次提现需要满${min}个水晶`)
      // The cap applies to one request; it holds as a daily limit because a second request on the
      // same day is refused below.
      if (crystal > 10000) return refuse(c, '每个会员单日最高提10000个水晶')
      if (cents(crystal) > cents(me.crystalAmount)) return refuse(c, '水晶余额不足')
      const day = nowText().slice(0, 10)
      // The state is not looked at, so a rejected request also uses up the day.
      if (payouts(world).some((p) => p.userId === me.id && p.day === day)) return refuse(c, '每个账户每日只能申请一次')
      // The crystals leave the balance when the request is made, not when it is approved, so they
      // can't be spent again while it waits.
      me.crystalAmount = (cents(me.crystalAmount) - cents(crystal)) / 100
      recordLedger(world, 'crystal', me.id, `水晶提现 -${crystal}`, -crystal)
      payouts(world).push({ id: world.nextId(), userId: me.id, crystal, account, name, createTime: nowText(), day, state: '审核中' })
      return ok(c)
    }),
  )

  app.post(
    '/app/insertZhiFuBao',
    withUser(world, (c, me) => {
      const q = c.req.query()
      if (q.userId !== String(me.id)) return refuse(c, '无权操作')
      const account = (q.zhifubao ?? '').trim()
      const name = (q.zhifubaoName ?? '').trim()
      if (!account || !name) return refuse(c, '请填写支付宝账号和姓名')
      // Lengths count code points, as for the nickname: up to 50 for the account and 30 for the
      // name.
      if ([...account].length > 50 || [...name].length > 30) return refuse(c, '账号或姓名过长')
      me.zhifubao = account
      me.zhifubaoName = name
      return ok(c)
    }),
  )

  // The user's payout requests, newest first.
  app.get(
    '/cash/selectUserCashByUserIdApp',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      const page = Math.max(1, Number(c.req.query('page')) || 1)
      const limit = Math.min(50, Math.max(1, Number(c.req.query('limit')) || 10))
      // `filter` returns a new array, so reversing it leaves the stored list in its order of
      // arrival. `userId` and `day` serve the server's own checks and are left out of the answer.
      const rows = payouts(world)
        .filter((p) => p.userId === me.id)
        .reverse()
        .map(({ userId: _u, day: _d, ...p }) => ({ ...p }))
      return ok(c, { list: rows.slice((page - 1) * limit, page * limit), totalCount: rows.length })
    }),
  )
}
