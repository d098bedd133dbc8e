// Receiving addresses, per user: every route reads and writes only the entries of the user the token names.

import type { Hono } from 'hono'
import { secondOk, secondRefuse, withSecondUser } from '../envelope'
import { jsonBody } from '../main/body'
import { DEMO_USERS, defineSlice, type User, type World } from '../world'

/**
 * One row of the book. Handlers send out copies, because the stored object is edited in place.
 */
export interface ReceivingAddress {
  id: number
  name: string
  phone: string
  /** Province, city and district joined by "-". */
  area: string
  address: string
  /**
   * The owner, taken from the token's user when the row is added and left alone by edits.
   * Ownership checks compare this, not userName, which is free text from the request.
   */
  userId: number
  userName: string
  item: string
}

/**
 * Seeds one address for each of the two demo users, skipping a user who does not exist. The array
 * returned here is the one that adding and deleting change.
 */
export const addressBook = defineSlice((world: World) => {
  const rows: ReceivingAddress[] = []
  const first = world.userByPhone(DEMO_USERS.first.phone)
  const second = world.userByPhone(DEMO_USERS.second.phone)
  if (first)
    rows.push({ id: world.nextId(), name: '王小明', phone: '13800000001', area: '广东省-深圳市-南山区', address: '科技园科苑路8号3栋502', userId: first.id, userName: first.nickName, item: '' })
  if (second)
    rows.push({ id: world.nextId(), name: '李小红', phone: '13800000002', area: '浙江省-杭州市-西湖区', address: '文三路90号东部软件园1号楼', userId: second.id, userName: second.nickName, item: '' })
  return rows
})

/** The user's own address with this id; another user's entry counts as missing. */
export function ownAddress(world: World, me: User, id: unknown): ReceivingAddress | undefined {
  // Ids are compared as text, so 12 from a JSON body and "12" from a query both match. A missing
  // id becomes an empty string and matches no row. The result is the stored row itself, which
  // editing and deleting rely on.
  return addressBook(world).find((a) => String(a.id) === String(id ?? '') && a.userId === me.id)
}

/**
 * Eleven digits starting with 1, with no spaces or country prefix.
 */
const PHONE = /^1\d{10}$/
/**
 * Numbers are accepted as text, so a phone sent as a JSON number still passes. Values of other
 * types become an empty string and then count as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The written fields of an add or edit, or the refusal text. */
function fields(b: Record<string, unknown>): Pick<ReceivingAddress, 'name' | 'phone' | 'area' | 'address'> | string {
  const f = { name: text(b.name), phone: text(b.phone), area: text(b.area), address: text(b.address) }
  // Values are already trimmed, so a name of spaces only is refused here too.
  if (!f.name || !f.phone || !f.area || !f.address) return '请填写完整的收货信息'
  if (!PHONE.test(f.phone)) return '手机号码不正确'
  // The limits are inclusive: a name of 30 characters passes and one of 31 is refused.
  if (f.name.length > 30 || f.area.length > 60 || f.address.length > 120) return '收货信息过长'
  return f
}

export default function address(app: Hono, world: World): void {
  app.get(
    '/api/vqAddress/list',
    withSecondUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return secondRefuse(c, '无权查看该用户')
      // Newest first. The filter creates a new array, so reversing it does not reorder the stored
      // book, and each row is copied before it leaves.
      return secondOk(c, addressBook(world).filter((a) => a.userId === me.id).reverse().map((a) => ({ ...a })))
    }),
  )

  app.get(
    '/api/vqAddress/detail',
    withSecondUser(world, (c, me) => {
      const a = ownAddress(world, me, c.req.query('id'))
      return a ? secondOk(c, { ...a }) : secondRefuse(c, '地址不存在')
    }),
  )

  app.post(
    '/api/vqAddress/addItem',
    withSecondUser(world, async (c, me) => {
      const b = await jsonBody(c)
      if (text(b.userId) !== String(me.id)) return secondRefuse(c, '无权操作')
      const f = fields(b)
      if (typeof f === 'string') return secondRefuse(c, f)
      // The owner comes from the token's user, while userName is taken from the body as sent, or
      // left empty if missing.
      const row: ReceivingAddress = { id: world.nextId(), ...f, userId: me.id, userName: text(b.userName), item: '' }
      addressBook(world).push(row)
      return secondOk(c, { ...row })
    }),
  )

  app.post(
    '/api/vqAddress/editItem',
    withSecondUser(world, async (c, me) => {
      const b = await jsonBody(c)
      const a = ownAddress(world, me, b.id)
      if (!a) return secondRefuse(c, '地址不存在')
      if (text(b.userId) !== String(me.id)) return secondRefuse(c, '无权操作')
      const f = fields(b)
      if (typeof f === 'string') return secondRefuse(c, f)
      // Writes into the stored row, keeping its id, owner, item and position. The name of the user
      // is overwritten as well, so an edit without userName clears it.
      Object.assign(a, f, { userName: text(b.userName) })
      return secondOk(c, { ...a })
    }),
  )

  app.get(
    '/api/vqAddress/delete',
    withSecondUser(world, (c, me) => {
      const a = ownAddress(world, me, c.req.query('id'))
      if (!a) return secondRefuse(c, '地址不存在')
      const book = addressBook(world)
      // The index is found by object identity, which works because the lookup returned the stored
      // row. With a copy it would be -1, and the splice would remove the last entry of the book
      // instead.
      book.splice(book.indexOf(a), 1)
      return secondOk(c)
    }),
  )
}
