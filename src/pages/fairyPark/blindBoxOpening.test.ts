/*
 * Drives the purchase of a blind box on the park page against a simulated server and checks what
 * the buyer then sees, sends and keeps. A test prepares the server's answer, starts the app signed
 * in, then clicks a shelf cell, buys, and taps the open picture. The helpers read the overlay's
 * picture and result lines from the page, while the requests and orders come from the server side.
 * An override has to be in place before the open picture is tapped, because that tap sends the
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { runtime } from '@/platform/runtime'
import { UNREADABLE_TEXT } from '@/http/result'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type Standin } from '../../../standin'
import { blindBoxes } from '../../../standin/second/blindBox'
import { boxOrders } from '../../../standin/second/boxOrders'

const PARK = 'pages/fairyPark/index'
const ADD_ORDER = '/api/vqNoeyeBox/addOrder'
const first = DEMO_USERS.first

/**
 * The token is issued by the same standin that will answer the app, so a test that prepares its
 * own standin has to pass it in. The stored nickName is needed too: it is sent as userName with
 * the order.
 */
async function openPark(standin: Standin = createStandin()): Promise<TestApp> {
  return startTestApp({ standin, storage: { token: standin.world.issueToken(first.id), userId: first.id, nickName: '矿工小明' } })
}

const park = (t: TestApp) => t.el.querySelector<HTMLElement>(`[data-route="${PARK}"]`)!
const cells = (t: TestApp) => [...park(t).querySelectorAll<HTMLElement>('.park-box')]
const picture = (t: TestApp) => park(t).querySelector<HTMLImageElement>('.park-manghe-picture')?.getAttribute('src') ?? ''
const result = (t: TestApp) => [...park(t).querySelectorAll('.park-manghe-result p')].map((p) => p.textContent)
const opens = (t: TestApp) => t.standin.requests.filter((r) => r.path === ADD_ORDER)
/**
 * Gives a function, so each request gets a fresh Response, whose body can be read only once. The
 * fields in data are spread last and replace the defaults. The goods and the elf are JSON texts
 * inside the JSON answer, so a case can break one of them and leave the answer itself readable.
 */
const draw = (data: Record<string, unknown>) => () => Response.json({ code: 200, message: 'success', data: { id: 90001, products: '[{"name":"保温杯"}]', adAdd: 1, isRate: '否', elf: '', ...data } })

/** Chooses the box at the position, buys it and taps the open picture. */
async function openBox(t: TestApp, position: number) {
  cells(t)[position].click()
  await t.settle()
  await t.tap('购买')
  await t.tap('.park-manghe-open')
}

async function closeOverlay(t: TestApp) {
  // The clock is faked before the tap, so that the reset the page schedules on closing lands on it
  // and 300 ms pass at once. Real timers return before settling.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await t.tap('.park-manghe-close')
  vi.advanceTimersByTime(300)
  vi.useRealTimers()
  await t.settle()
}

afterEach(() => vi.useRealTimers())

describe('park home: opening a blind box', () => {
  it('sends the current box with the stored user and name, shows the draw, reloads the shelf and keeps the order', async () => {
    const standin = createStandin()
    // Fixes the draw, so that the goods and the elf expected below come out the same on each run.
    boxOrders(standin.world).random = () => 0
    const t = await openPark(standin)
    const gold = blindBoxes(standin.world).boxes[1]
    const shelfLoads = standin.requests.filter((r) => r.path === '/api/vqNoeyeBox/list').length
    cells(t)[1].click()
    await t.settle()
    await t.tap('购买')
    // Not awaited yet: the loading indicator is there only until the answer has been handled, so
    // it is checked between the tap and its end.
    const tap = t.tap('.park-manghe-open')
    expect(t.feedback.current).toEqual({ kind: 'loading', title: '正在抽奖...' })
    await tap

    const [req] = opens(t)
    expect([req.server, req.method, JSON.parse(req.body)]).toEqual(['second', 'POST', { boxId: gold.id, userId: String(first.id), userName: '矿工小明' }])
    expect(result(t)).toEqual(['1、恭喜获得以下商品', '无线蓝牙耳机', '2、恭喜获得1个月VIP蜜糖任务加速', '3、恭喜您中奖了!', '获得价值300的黄金精灵'])
    expect(picture(t)).toMatch(/opened_hj/)
    expect(park(t).querySelector('.park-manghe-open')).toBeNull()
    expect(t.feedback.current).toBeNull()
    const order = boxOrders(standin.world).orders.at(-1)!
    // The stored boxId holds the id of the new order, not of the box: the request carried gold.id,
    // and the address page later receives this value as orderId.
    expect(t.plain.get('boxId')).toBe(order.id)
    expect(standin.requests.filter((r) => r.path === '/api/vqNoeyeBox/list')).toHaveLength(shelfLoads + 1)
    expect(cells(t)[1].querySelector('img')?.getAttribute('src')).toMatch(/box-hj-open\.svg$/)

    await t.tap('.park-manghe-address')
    await runtime.idle()
    await t.settle()
    expect(t.stack()).toEqual([PARK, 'pages/mineral/setup'])
    expect(runtime.top?.query).toEqual({ orderId: String(order.id) })
  })

  it('a later draw without an elf says so, whatever elf the earlier one left', async () => {
    const standin = createStandin()
    standin.override('POST', ADD_ORDER, draw({ isRate: '是', elf: '{"name":"钻石精灵","orePrice":1000}' }))
    const t = await openPark(standin)
    await openBox(t, 1)
    expect(result(t).at(-1)).toBe('获得价值1000的钻石精灵')
    await closeOverlay(t)
    // This answer still carries an elf, so isRate alone has to decide: with "否" the third line
    // reports no win and no line with a value follows.
    standin.override('POST', ADD_ORDER, draw({ isRate: '否', elf: '{"name":"钻石精灵","orePrice":1000}' }))
    await openBox(t, 2)
    expect(result(t).slice(-2)).toEqual(['2、恭喜获得1个月VIP蜜糖任务加速', '3、很遗憾您未中奖'])
  })

  // Each case replaces fields of the default draw. Unreadable goods leave their heading with
  // nothing under it; an unreadable elf leaves the winning line without the value line. In each
  // case the purchase itself counts as done.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['malformed goods', { products: '[{"name":', isRate: '否' }, ['1、恭喜获得以下商品', '2、恭喜获得1个月VIP蜜糖任务加速', '3、很遗憾您未中奖']],
    ['goods that are no list', { products: '{"name":"x"}', isRate: '否' }, ['1、恭喜获得以下商品', '2、恭喜获得1个月VIP蜜糖任务加速', '3、很遗憾您未中奖']],
    ['a malformed elf', { isRate: '是', elf: 'not json' }, ['1、恭喜获得以下商品', '保温杯', '2、恭喜获得1个月VIP蜜糖任务加速', '3、恭喜您中奖了!']],
  ])('%s: the indicator closes, the box stands opened with its order and address button, nothing garbled is listed', async (_n, data, lines) => {
    const standin = createStandin()
    standin.override('POST', ADD_ORDER, draw(data))
    const t = await openPark(standin)
    await openBox(t, 1)
    expect(t.feedback.current).toBeNull()
    expect(result(t)).toEqual(lines)
    expect(park(t).querySelector('.park-manghe-address')).not.toBeNull()
    expect(t.plain.get('boxId')).toBe(90001)
  })

  it.each<[string, () => Response | typeof TRANSPORT_FAILURE, string]>([
    ['a refusal', () => Response.json({ code: 500, message: '余额不足' }), '余额不足'],
    ['an HTML page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 }), UNREADABLE_TEXT],
    // A purchase that did not go through always says so.
    ['a refusal without text', () => Response.json({ code: 500 }), '操作失败'],
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ])('%s leaves the overlay unopened with its open button, and says why', async (_n, answer, text) => {
    const standin = createStandin()
    standin.override('POST', ADD_ORDER, answer)
    const t = await openPark(standin)
    await openBox(t, 1)
    expect(t.feedback.current).toEqual({ kind: 'toast', title: text, icon: 'none' })
    expect(t.feedback.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(park(t).querySelector('.park-manghe-open')).not.toBeNull()
    expect(result(t)).toEqual([])
    expect(picture(t)).toMatch(/open_hj/)
    // No order id is kept after a failed purchase.
    expect(t.plain.get('boxId')).toBeUndefined()
  })

  it('a double tap on the open picture buys once', async () => {
    const t = await openPark()
    cells(t)[1].click()
    await t.settle()
    await t.tap('购买')
    // The element is looked up once and clicked twice without settling, so the second click
    // arrives before the first request is answered.
    const open = park(t).querySelector<HTMLElement>('.park-manghe-open')!
    open.click()
    open.click()
    await t.settle()
    expect(opens(t)).toHaveLength(1)
    // Two paid orders are one from the demo data and one from this purchase.
    expect(boxOrders(t.standin.world).orders.filter((o) => o.userId === first.id && o.status === 'pay')).toHaveLength(2)
  })

  it('a box at position 3 shows its own pictures and is the box that opens', async () => {
    const standin = createStandin()
    const { boxes } = blindBoxes(standin.world)
    // The copy keeps the other fields of the box at position 2, hence the zs pictures expected
    // below. It joins the server's list before the app starts, so the first shelf load already
    // holds four boxes.
    const extra = { ...boxes[2], id: standin.world.nextId(), name: '星耀盲盒', money: '20' }
    boxes.push(extra)
    const t = await openPark(standin)
    cells(t)[3].click()
    await t.settle()
    await t.tap('购买')
    expect(picture(t)).toMatch(/box-zs\.svg$/)
    await t.tap('.park-manghe-open')
    expect(JSON.parse(opens(t)[0].body).boxId).toBe(extra.id)
    expect(picture(t)).toMatch(/box-zs-open\.svg$/)
    expect(boxOrders(standin.world).orders.at(-1)?.boxName).toBe('星耀')
  })
})
