import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestApp, type TestApp } from '@/test/harness'
import { navigateBack, runtime } from '@/platform/runtime'
import type { PageLoader } from '@/platform/runtime/stack'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, SECOND_BASE, type Standin } from '../../../standin'
import { boxOrders } from '../../../standin/second/boxOrders'
import { addressBook } from '../../../standin/second/address'

const ORDERS = 'pages/my/mangheOrder'
const LIST = '/api/vqNoeyeBox/listOrder'
const first = DEMO_USERS.first

/**
 * Without the eager option the glob yields loader functions keyed by path, so a page is loaded
 * only when it is opened.
 */
const realPages = import.meta.glob('/src/pages/*/*.vue') as Record<string, PageLoader>
const stub = defineComponent({ render: () => h('div', 'stub') })
/**
 * The stubs are spread last and replace the real address pages. Their keys must match the glob's
 * paths exactly, or both entries would stay.
 */
const pages = {
  ...realPages,
  ...Object.fromEntries(['mineral/setup', 'mineral/addaddress'].map((p) => [`/src/pages/${p}.vue`, () => Promise.resolve({ default: stub })])),
}

async function openOrders(standin: Standin = createStandin()): Promise<TestApp> {
  return startTestApp({ standin, storage: { token: standin.world.issueToken(first.id), userId: first.id }, pages, url: `/${ORDERS}` })
}

const cards = (t: TestApp) => [...t.top().querySelectorAll<HTMLElement>('.orders-card')]
/**
 * Gives null for a card without a button, which is how a completed order looks.
 */
const buttons = (t: TestApp) => cards(t).map((c) => c.querySelector('.van-button')?.textContent?.trim() ?? null)
const orderIds = (t: TestApp) => cards(t).map((c) => /订单号:(\d+)/.exec(c.textContent ?? '')?.[1])
const lastList = (t: TestApp) => t.standin.requests.filter((r) => r.path === LIST).at(-1)

describe('blind-box orders', () => {
  it('loads "待发货" at show and each tab on change, with the row lines', async () => {
    const t = await openOrders()
    // The tabs map to status values: 待发货 asks for pay, 待收货 for fahuo and 已完成 for shouhuo.
    expect(lastList(t)).toMatchObject({ server: 'second', method: 'GET', query: { userId: String(first.id), status: 'pay' } })
    expect(cards(t)[0].textContent).toContain('商品:白银盲盒')
    expect(cards(t)[0].textContent).toMatch(/下单时间:2026-12-20 14:08:51/)
    await t.tap('待收货')
    expect(lastList(t)?.query.status).toBe('fahuo')
    expect(buttons(t)).toEqual(['确认收货'])
    await t.tap('已完成')
    expect(lastList(t)?.query.status).toBe('shouhuo')
    expect(cards(t)).toHaveLength(1)
    expect(buttons(t)).toEqual([null])
  })

  // An order without an address can come in three forms, null, empty text or no field, and each
  // must offer choosing one. Testing for null alone would miss two of them.
  it.each<[string, Record<string, unknown>, string]>([
    ['null', { addressData: null }, '选择收货地址'],
    ['the empty text', { addressData: '' }, '选择收货地址'],
    ['absent', {}, '选择收货地址'],
    ['present', { addressData: { id: 77, name: '王小明' } }, '查看收货地址'],
  ])('under "待发货" an order whose address is %s offers %s', async (_n, extra, text) => {
    const standin = createStandin()
    standin.override('GET', LIST, () => Response.json({ code: 0, msg: 'ok', data: [{ id: 5001, boxName: '黄金', createTime: '2026-12-01 10:00:00', ...extra }] }))
    const t = await openOrders(standin)
    expect(buttons(t)).toEqual([text])
    await t.tap('.orders-card .van-button')
    expect(t.stack()).toEqual([ORDERS, text === '查看收货地址' ? 'pages/mineral/addaddress' : 'pages/mineral/setup'])
  })

  it('opens the address menu with the order and the form with the attached address', async () => {
    const standin = createStandin()
    standin.override('GET', LIST, () => Response.json({ code: 0, msg: 'ok', data: [{ id: 5001, boxName: '黄金', createTime: '', addressData: { id: 77 } }, { id: 5002, boxName: '钻石', createTime: '' }] }))
    const t = await openOrders(standin)
    cards(t)[0].querySelector<HTMLElement>('.van-button')!.click()
    await t.settle()
    // With an address attached the form gets that address's id, 77, and not the order's 5001.
    expect(runtime.top?.query).toEqual({ id: '77' })
    await navigateBack()
    await t.settle()
    cards(t)[1].querySelector<HTMLElement>('.van-button')!.click()
    await t.settle()
    // Without one, the address menu gets the order's id, so that it knows which order an address
    // is chosen for.
    expect(runtime.top?.query).toEqual({ orderId: '5002' })
  })

  it('confirming receipt moves the order to "已完成"; a double tap sends once', async () => {
    const standin = createStandin()
    const t = await openOrders(standin)
    await t.tap('待收货')
    const [shipped] = orderIds(t)
    const button = cards(t)[0].querySelector<HTMLElement>('.van-button')!
    // Both clicks run in one synchronous stretch, before an answer or a re-render can come between
    // them. The page therefore has to block the second by a state set at the first click.
    button.click()
    button.click()
    await t.settle()
    const edits = standin.requests.filter((r) => r.path === '/api/vqNoeyeBox/editOrder')
    expect(edits).toHaveLength(1)
    expect(edits[0].query).toEqual({ id: shipped, status: 'shouhuo' })
    expect(t.feedback.toasts.at(-1)).toEqual({ title: '收货成功', icon: 'none', duration: 2000 })
    // The page stays on its tab, and the list there is now empty because the order has a new
    // status.
    expect(lastList(t)?.query.status).toBe('fahuo')
    expect(cards(t)).toHaveLength(0)
    expect(t.text()).toContain('暂无数据')
    await t.tap('已完成')
    expect(orderIds(t)).toContain(shipped)
  })

  it.each<[string, () => Response | typeof TRANSPORT_FAILURE, string]>([
    ['refused', () => Response.json({ code: 500, message: '该订单不能确认收货' }), '该订单不能确认收货'],
    ['refused without a text', () => Response.json({ code: 500, message: '' }), '操作失败'],
    ['answered with an HTML page', () => new Response('<html>网关</html>', { headers: { 'content-type': 'text/html' } }), '网络异常，请稍后重试'],
    ['not answered', () => TRANSPORT_FAILURE, '请求超时'],
  ])('a receipt %s says so and keeps the order', async (_n, answer, text) => {
    const t = await openOrders()
    await t.tap('待收货')
    t.standin.override('GET', '/api/vqNoeyeBox/editOrder', answer)
    await t.tap('确认收货')
    expect(t.feedback.toasts.at(-1)?.title).toBe(text)
    expect(cards(t)).toHaveLength(1)
  })

  it('a refused list says so and keeps the rows; no answer keeps them quietly', async () => {
    const t = await openOrders()
    expect(cards(t)).toHaveLength(1)
    t.standin.override('GET', LIST, () => Response.json({ code: 500, msg: '查询失败' }))
    // Leaving and returning makes the page load its list again, this time with the refusal in
    // place.
    await t.open('/pages/mineral/setup')
    await navigateBack()
    await t.settle()
    expect(t.feedback.toasts.at(-1)).toEqual({ title: '查询失败', icon: 'none', duration: 2000 })
    expect(cards(t)).toHaveLength(1)
    // Toasts pile up over the test, so the quiet case is checked by an unchanged count.
    const toasts = t.feedback.toasts.length
    t.standin.override('GET', LIST, () => TRANSPORT_FAILURE)
    await t.open('/pages/mineral/setup')
    await navigateBack()
    await t.settle()
    expect(t.feedback.toasts).toHaveLength(toasts)
    expect(cards(t)).toHaveLength(1)
  })

  it('drops a late answer for a tab no longer selected', async () => {
    const standin = createStandin()
    // Starts as an empty function, because the real one exists only once the held request has
    // reached the handler.
    let release: () => void = () => undefined
    const t = await openOrders(standin)
    standin.override('GET', LIST, async (req) => {
      if (req.query.status !== 'pay') return undefined
      await new Promise<void>((r) => (release = r))
      return Response.json({ code: 0, msg: 'ok', data: [{ id: 1, boxName: '迟到', createTime: '' }] })
    })
    // The page opened on 待发货, so it has to leave that tab before choosing it again can send the
    // request to be held.
    await t.tap('待收货')
    await t.tap('待发货')
    await t.tap('待收货')
    // The pay answer arrives while 待收货 is selected. Shown now, it would put 迟到 under the wrong
    // tab.
    release()
    await t.settle()
    expect(lastList(t)?.query.status).toBe('fahuo')
    expect(t.text()).not.toContain('迟到')
    expect(buttons(t)).toEqual(['确认收货'])
  })

  it('after an address is attached in the address book the order offers to look at it', async () => {
    const standin = createStandin()
    const t = await openOrders(standin)
    const [order] = boxOrders(standin.world).orders.filter((o) => o.status === 'pay')
    const address = addressBook(standin.world).find((a) => a.userId === first.id)!
    await standin.fetch(`${SECOND_BASE}/api/vqNoeyeBox/editOrder?id=${order.id}&address=${address.id}`, { headers: { token: standin.world.issueToken(first.id) } })
    await t.open('/pages/mineral/setup')
    await navigateBack()
    await t.settle()
    expect(buttons(t)).toEqual(['查看收货地址'])
  })
})
