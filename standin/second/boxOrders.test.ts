import { describe, expect, it } from 'vitest'
import { createStandin, DEMO_USERS, MAIN_BASE, SECOND_BASE, type Standin } from '../index'
import { blindBoxes } from './blindBox'
import { boxOrders } from './boxOrders'
import { addressBook } from './address'
import { balanceLedgers } from '../main/balanceLedgers'
import { elves } from '../main/elves'

const { first, second } = DEMO_USERS
type Body = Record<string, unknown> & { code: number; data: unknown }

/**
 * One token serves both methods. They take full addresses instead of paths because the tests call
 * both the main and the second server.
 */
function client(s: Standin, userId: number) {
  const token = s.world.issueToken(userId)
  const get = async (url: string): Promise<Body> => (await (await s.fetch(url, { headers: { token } })).json()) as Body
  const post = async (url: string, body: unknown): Promise<Body> =>
    (await (await s.fetch(url, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Body
  return { get, post }
}

const boxIds = (s: Standin) => blindBoxes(s.world).boxes.map((b) => b.id)

describe('stand-in blind-box openings and orders', () => {
  it('charges, draws from the pool, creates the order in pay, and the shelf then reads opened', async () => {
    const s = createStandin()
    // Replacing the random source on this world's slice makes the draw repeatable: 0 is the lowest
    // value a draw can return, and the exact prizes checked below depend on it.
    boxOrders(s.world).random = () => 0
    const a = client(s, first.id)
    const [, gold] = boxIds(s)
    // Taken before the purchase as a plain number, so it keeps the old balance to compare with.
    const ore = s.world.user(first.id)!.oreCoinAmount
    const r = await a.post(`${SECOND_BASE}/api/vqNoeyeBox/addOrder`, { boxId: gold, userId: first.id, userName: '矿工小明' })
    expect(r.code).toBe(200)
    const d = r.data as Record<string, unknown>
    // Products and elf arrive as JSON text inside the answer, so each needs a second parse.
    expect(JSON.parse(String(d.products))).toEqual([{ name: '无线蓝牙耳机' }])
    expect([d.adAdd, d.isRate, JSON.parse(String(d.elf))]).toEqual([1, '是', { name: '黄金精灵', orePrice: 300 }])
    // The gold box costs 200 ore, and that is the whole change in the balance.
    expect(s.world.user(first.id)!.oreCoinAmount).toBe(ore - 200)

    const shelf = (await a.get(`${SECOND_BASE}/api/vqNoeyeBox/list?userId=${first.id}`)).data as { id: number; isBuy: string }[]
    // The shelf is asked again over the network, which shows that the opening was recorded for
    // this user and not just answered.
    expect(shelf.find((b) => b.id === gold)?.isBuy).toBe('是')
    const pay = (await a.get(`${SECOND_BASE}/api/vqNoeyeBox/listOrder?userId=${first.id}&status=pay`)).data as Record<string, unknown>[]
    // The new order comes first in the list and has no address until one is attached.
    expect(pay[0]).toMatchObject({ id: d.id, boxName: '黄金', addressData: null })
  })

  it.each<[string, (s: Standin) => Record<string, unknown>, string]>([
    ['an unknown box', () => ({ boxId: 1, userId: first.id }), '盲盒不存在'],
    ['a box already opened', (s) => ({ boxId: boxIds(s)[0], userId: first.id }), '您已经打开过这个盲盒了'],
    ['another user', (s) => ({ boxId: boxIds(s)[1], userId: second.id }), '无权操作'],
    ['a price beyond the balance', (s) => ((s.world.user(first.id)!.oreCoinAmount = 499), { boxId: boxIds(s)[2], userId: first.id }), '余额不足'],
  ])('refuses %s and charges nothing', async (_n, body, message) => {
    const s = createStandin()
    // The body must be built before the balance is read: the last case lowers the balance while
    // building it, and a value read earlier would make the comparison below fail.
    const b = body(s)
    const ore = s.world.user(first.id)!.oreCoinAmount
    const before = boxOrders(s.world).orders.length
    const r = await client(s, first.id).post(`${SECOND_BASE}/api/vqNoeyeBox/addOrder`, b)
    expect([r.code, r.message]).toEqual([500, message])
    expect(s.world.user(first.id)!.oreCoinAmount).toBe(ore)
    // A refusal must leave neither a charge nor an order behind.
    expect(boxOrders(s.world).orders.length).toBe(before)
  })

  it('records a crystal charge in the crystal ledger', async () => {
    const s = createStandin()
    // This is the stored diamond box, so changing its currency and price here changes what the
    // server charges in this test.
    const box = blindBoxes(s.world).boxes[2]
    box.moneyType = '水晶'
    box.money = '20'
    const r = await client(s, first.id).post(`${SECOND_BASE}/api/vqNoeyeBox/addOrder`, { boxId: box.id, userId: first.id })
    expect(r.code).toBe(200)
    // After a charge of 20 the balance is 300, so the seeded crystal amount is 320.
    expect(s.world.user(first.id)!.crystalAmount).toBe(300)
    // Row 0 is the newest, and a charge is recorded as a negative amount.
    expect(balanceLedgers(s.world).crystal.get(first.id)![0]).toMatchObject({ description: '开启钻石盲盒 -20', amount: -20 })
  })

  it('lists, attaches, ships and receives only the user’s own orders', async () => {
    const s = createStandin()
    const a = client(s, first.id)
    const b = client(s, second.id)
    // Takes the user id separately from the client, so that one user can ask for another user's
    // list.
    const list = async (c: typeof a, uid: number, status: string) =>
      (await c.get(`${SECOND_BASE}/api/vqNoeyeBox/listOrder?userId=${uid}&status=${status}`)) as Body & { data: { id: number; addressData: unknown }[] }
    // No box is opened in this test: the order comes from the seeded data and starts in pay.
    const [order] = (await list(a, first.id, 'pay')).data
    const mine = addressBook(s.world).find((x) => x.userId === first.id)!
    const theirs = addressBook(s.world).find((x) => x.userId === second.id)!

    expect((await list(b, first.id, 'pay')).code).not.toBe(0)
    // Here the address belongs to the caller but the order does not. The next line turns this
    // round: own order, someone else's address. Both have to be refused.
    expect((await b.get(`${SECOND_BASE}/api/vqNoeyeBox/editOrder?id=${order.id}&address=${theirs.id}`)).code).toBe(500)
    expect((await a.get(`${SECOND_BASE}/api/vqNoeyeBox/editOrder?id=${order.id}&address=${theirs.id}`)).code).toBe(500)
    // Not shipped yet: no receipt, and the operator will not ship it without an address.
    expect((await a.get(`${SECOND_BASE}/api/vqNoeyeBox/editOrder?id=${order.id}&status=shouhuo`)).code).toBe(500)
    // The operator's control takes only the order id and no token. It is a function because it is
    // called twice, once to be refused and once after an address is attached.
    const ship = () => s.fetch(`${SECOND_BASE}/demo/boxOrder/ship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: order.id }) })
    expect(((await (await ship()).json()) as Body).code).toBe(500)

    expect((await a.get(`${SECOND_BASE}/api/vqNoeyeBox/editOrder?id=${order.id}&address=${mine.id}`)).code).toBe(200)
    // Attaching an address does not move the order: it still appears under pay, now with the
    // address data filled in.
    expect((await list(a, first.id, 'pay')).data[0].addressData).toMatchObject({ id: mine.id, area: mine.area })
    expect(((await (await ship()).json()) as Body).code).toBe(200)
    // Shipping is what moves the order from pay to fahuo.
    expect((await list(a, first.id, 'fahuo')).data.map((o) => o.id)).toContain(order.id)
    // The order could be received at this point, so only its owner being someone else explains the
    // refusal.
    expect((await b.get(`${SECOND_BASE}/api/vqNoeyeBox/editOrder?id=${order.id}&status=shouhuo`)).code).toBe(500)
    expect((await a.get(`${SECOND_BASE}/api/vqNoeyeBox/editOrder?id=${order.id}&status=shouhuo`)).code).toBe(200)
    expect((await list(a, first.id, 'shouhuo')).data.map((o) => o.id)).toContain(order.id)
  })
})

describe('stand-in address book', () => {
  it('adds, edits and deletes only the token user’s entries', async () => {
    const s = createStandin()
    const a = client(s, first.id)
    // The other user's seeded row, used as the target for each attempt to reach across accounts.
    const theirs = addressBook(s.world).find((x) => x.userId === second.id)!
    const entry = { name: '张三', phone: '13900000000', area: '北京市-北京市-朝阳区', address: '建国路1号', userName: '矿工小明' }

    // The entry is valid, but the userId in the body is not the token's user. The next line uses
    // the right user and a phone of three digits, so each refusal has a single cause.
    expect((await a.post(`${SECOND_BASE}/api/vqAddress/addItem`, { ...entry, userId: second.id })).code).toBe(500)
    expect((await a.post(`${SECOND_BASE}/api/vqAddress/addItem`, { ...entry, phone: '123', userId: first.id })).message).toBe('手机号码不正确')
    const added = await a.post(`${SECOND_BASE}/api/vqAddress/addItem`, { ...entry, userId: first.id })
    expect(added.code).toBe(200)
    const id = (added.data as { id: number }).id

    for (const url of [`/api/vqAddress/detail?id=${theirs.id}`, `/api/vqAddress/delete?id=${theirs.id}`, `/api/vqAddress/list?userId=${second.id}`]) {
      const r = await a.get(`${SECOND_BASE}${url}`)
      // Comparing a tuple puts the address into the failure message. The last element checks that
      // the refusal does not give away the other user's phone anywhere in its text.
      expect([url, r.code, JSON.stringify(r)]).toEqual([url, 500, expect.not.stringContaining(theirs.phone)])
    }
    expect((await a.post(`${SECOND_BASE}/api/vqAddress/editItem`, { ...entry, id: theirs.id, userId: first.id })).code).toBe(500)
    expect(addressBook(s.world)).toContainEqual(theirs)

    expect((await a.post(`${SECOND_BASE}/api/vqAddress/editItem`, { ...entry, id, address: '建国路2号', userId: first.id })).code).toBe(200)
    const rows = (await a.get(`${SECOND_BASE}/api/vqAddress/list?userId=${first.id}`)).data as { id: number; address: string }[]
    // The list is newest first, so the entry added in this test stands ahead of the seeded one and
    // keeps its id after the edit.
    expect(rows[0]).toMatchObject({ id, address: '建国路2号' })
    expect((await a.get(`${SECOND_BASE}/api/vqAddress/delete?id=${id}`)).code).toBe(200)
    // A deleted address answers like one that never existed.
    expect((await a.get(`${SECOND_BASE}/api/vqAddress/detail?id=${id}`)).code).toBe(500)
  })
})

describe('stand-in ledgers and release statistics', () => {
  it('pages the ledgers per user and answers the release figures for the acting user only', async () => {
    const s = createStandin()
    const a = client(s, first.id)
    // The user id defaults to the first user. The token is the first user's in either case, so
    // passing another id tests the refusal.
    const energy = (page: number, uid: number = first.id) => a.get(`${MAIN_BASE}/energyIncomeAndExpenseList/selectUserEnergyIncomeAndExpenseList?userId=${uid}&page=${page}&limit=10`)
    const pages = await Promise.all([1, 2, 3].map((p) => energy(p)))
    // With 23 rows and a limit of 10, the pages hold 10, 10 and 3.
    expect(pages.map((p) => (p.data as { list: unknown[] }).list.length)).toEqual([10, 10, 3])
    // The current balance sits beside data in the answer, while the row count is inside it.
    expect(pages[0]).toMatchObject({ code: 0, energyAmount: 86, data: { totalCount: 23 } })
    expect((await energy(1, second.id)).code).not.toBe(0)
    const crystal = await a.get(`${MAIN_BASE}/crystalIncomeAndExpenseList/selectUserCrystalIncomeAndExpenseList?userId=${first.id}&page=3&limit=10`)
    expect((crystal.data as { list: unknown[] }).list).toHaveLength(3)

    // The user is named in the path here. The token belongs to the first user on each call, so
    // asking for the second user's figures is a request for someone else's data.
    const release = (uid: number) => s.fetch(`${MAIN_BASE}/ore/release/${uid}`, { method: 'POST', headers: { token: s.world.issueToken(first.id), 'content-type': 'application/json' } }).then((r) => r.json() as Promise<Body>)
    expect(await release(first.id)).toMatchObject({ code: 0, data: { familyElfMax: 100.1, myElefTotle: 40.2, notReleaseOre: 66.6 } })
    expect((await release(second.id)).data).toBeNull()
  })

  it('a hire paid in crystal adds a crystal row', async () => {
    const s = createStandin()
    const me = s.world.user(first.id)!
    // Activated ore is emptied first, and the ledger row below then shows the full price of 100 in
    // crystal.
    me.activateOreCoinAmount = 0
    const red = elves(s.world).kinds.find((k) => k.elfName === '红精灵')!
    // The elf's id is looked up by name in the world, and the request carries it as text in the
    // query together with the payment password.
    const q = new URLSearchParams({ userId: String(first.id), elfId: String(red.elfId), password: first.payPassword, payWay: '2' })
    expect((await client(s, first.id).get(`${MAIN_BASE}/elfMountain/buyElf?${q}`)).code).toBe(0)
    expect(balanceLedgers(s.world).crystal.get(first.id)![0]).toMatchObject({ description: '雇佣红精灵 -100', amount: -100 })
  })

  it('a conversion of ore and a cash-out of crystal add crystal rows', async () => {
    const s = createStandin()
    const token = s.world.issueToken(first.id)
    // The shared client posts JSON, but these routes are sent a form, so the test builds its own
    // request. Fields given by the caller come after userId and would replace it.
    const form = (path: string, fields: Record<string, string>) =>
      s.fetch(`${MAIN_BASE}${path}`, { method: 'POST', headers: { token }, body: new URLSearchParams({ userId: String(first.id), ...fields }) }).then((r) => r.json() as Promise<Body>)
    expect((await form('/api/user/api/oreToCrystal', { tradepass: first.payPassword, oreAmount: '10' })).code).toBe(0)
    // Only the start of the description is compared, so the test does not depend on the conversion
    // rate.
    expect(balanceLedgers(s.world).crystal.get(first.id)![0].description).toMatch(/^矿石兑换水晶 \+/)
    expect((await form('/api/user/api/crystalToMoney', { name: '王小明', account: '13800000001', crystal: '100' })).code).toBe(0)
    // The cash-out has taken over row 0 from the conversion checked above, which also shows that
    // new rows go in front.
    expect(balanceLedgers(s.world).crystal.get(first.id)![0]).toMatchObject({ description: '水晶提现 -100', amount: -100 })
  })
})
