import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestApp, type TestApp } from '@/test/harness'
import { navigateBack, runtime } from '@/platform/runtime'
import type { PageLoader } from '@/platform/runtime/stack'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type Standin } from '../../../standin'
import { boxOrders } from '../../../standin/second/boxOrders'
import { addressBook } from '../../../standin/second/address'

const first = DEMO_USERS.first
const ORDERS = 'pages/my/mangheOrder'
const MENU = 'pages/mineral/setup'
const LIST = 'pages/mineral/receivingAddress'
const FORM = 'pages/mineral/addaddress'

const realPages = import.meta.glob('/src/pages/*/*.vue') as Record<string, PageLoader>
const stub = defineComponent({ render: () => h('div', { class: 'stub-page' }, 'stub') })
/**
 * The stub entry comes after the spread, so it replaces the real personal centre under the same
 * key. The starting page then adds nothing of its own to the test.
 */
const pages: Record<string, PageLoader> = { ...realPages, '/src/pages/my/index.vue': () => Promise.resolve({ default: stub }) }

/**
 * Token, userId and nickName are stored before the start. The form later sends the stored id and
 * name, so the expected bodies depend on these values.
 */
async function start(standin: Standin = createStandin()): Promise<TestApp> {
  return startTestApp({ standin, storage: { token: standin.world.issueToken(first.id), userId: first.id, nickName: '矿工小明' }, pages, url: '/pages/my/index' })
}

/** The first demo user's open order, and the app opened on the orders page's road: personal centre, then `url`. */
async function openAt(url: string, standin: Standin = createStandin()) {
  const t = await start(standin)
  await t.open(url)
  return t
}

/**
 * Hands back the order object held by the standin's world, not a request result, so a test that
 * keeps it can see addressId change after the app has sent its request. The lookup goes by status,
 * so it finds an order while that order still has status pay.
 */
const payOrder = (s: Standin) => boxOrders(s.world).orders.find((o) => o.userId === first.id && o.status === 'pay')!
const myAddresses = (s: Standin) => addressBook(s.world).filter((a) => a.userId === first.id)
const requests = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path)
const rows = (t: TestApp) => [...t.top().querySelectorAll<HTMLElement>('.addresses-row')]
const lastToast = (t: TestApp) => t.feedback.toasts.at(-1)

/** Taps and lets the page it opens land (pages load lazily). */
async function tapTo(t: TestApp, selector: string) {
  // The tap starts the navigation, idle waits for the runtime to finish it, and settle lets the
  // new page render. Reading the stack or the top page earlier could still show the old one.
  await t.tap(selector)
  await runtime.idle()
  await t.settle()
}

async function type(t: TestApp, selector: string, value: string) {
  const input = t.top().querySelector<HTMLInputElement>(`${selector} input`)!
  // Setting value from script fires no event, so the input event is sent by hand; without it the
  // form's model would keep its old text.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await t.settle()
}

/**
 * The defaults use ??, so an explicit empty string is kept as an empty field and a missing one
 * gets a valid value.
 */
async function fill(t: TestApp, fields: { name?: string; phone?: string; intro?: string } = {}) {
  await type(t, '.address-name', fields.name ?? '张三')
  await type(t, '.address-phone', fields.phone ?? '13900000000')
  await pickRegion(t)
  await type(t, '.address-intro', fields.intro ?? '建国路1号')
}

/**
 * Confirms the picker without moving its columns, which gives the first entry of each:
 * 北京市-北京市-东城区.
 */
async function pickRegion(t: TestApp) {
  await t.tap('.address-region')
  // The region data loads on the first opening.
  await vi.waitFor(() => expect(t.top().querySelector('.van-picker__confirm')).not.toBeNull())
  await t.tap('.van-picker__confirm')
}

const fieldErrors = (t: TestApp) => [...t.top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)

// Runs after failed tests too, so fake timers set in one test cannot stall the waits of the next.
afterEach(() => vi.useRealTimers())

describe('address menu', () => {
  it.each([
    ['', '', ''],
    ['?orderId=42', '?orderId=42', '?orderId=42'],
  ])('opened with "%s" passes the order on to the list and the form', async (query, listQuery, formQuery) => {
    const t = await openAt(`/${MENU}${query}`)
    expect(t.text()).toContain('我的地址')
    await tapTo(t, '.address-menu-list')
    expect(t.stack().at(-1)).toBe(LIST)
    expect(runtime.top?.query).toEqual(listQuery ? { orderId: '42' } : {})
    // Going back to the menu first lets the second entry start from the same page and query as the
    // first.
    await navigateBack()
    await t.settle()
    await tapTo(t, '.address-menu-add')
    expect(t.stack().at(-1)).toBe(FORM)
    expect(runtime.top?.query).toEqual(formQuery ? { orderId: '42' } : {})
  })
})

describe('address form', () => {
  // The boolean says whether a region is picked. In the row for the missing region it is false
  // while the other fields hold valid defaults, so each row breaks one rule.
  it.each<[string, Partial<Record<'name' | 'phone' | 'intro', string>>, boolean, string]>([
    ['no name', { name: '' }, true, '请输入姓名'],
    ['no phone', { phone: '' }, true, '请输入手机号'],
    ['a bad phone', { phone: '1380000' }, true, '手机号码不正确'],
    ['no region', {}, false, '请选择地区'],
    ['no street', { intro: '' }, true, '请输入地址'],
  ])('with %s shows its message at the field and sends nothing', async (_n, fields, region, message) => {
    const t = await openAt(`/${FORM}`)
    await type(t, '.address-name', fields.name ?? '张三')
    await type(t, '.address-phone', fields.phone ?? '13900000000')
    if (region) await pickRegion(t)
    await type(t, '.address-intro', fields.intro ?? '建国路1号')
    await t.tap('.address-submit')
    // The messages appear asynchronously after the tap, so the check is repeated until the text
    // shows.
    await vi.waitFor(() => expect(fieldErrors(t)).toContain(message))
    expect(requests(t, '/api/vqAddress/addItem')).toHaveLength(0)
  })

  it('the region picker writes province-city-district, run together with "-"', async () => {
    const t = await openAt(`/${FORM}`)
    // No picker exists until the field is first tapped, which is why pickRegion has to wait for
    // it.
    expect(t.top().querySelector('.van-picker')).toBeNull()
    await pickRegion(t)
    expect(t.top().querySelector<HTMLInputElement>('.address-region input')?.value).toBe('北京市-北京市-东城区')
  })

  it('adds without an order: the stored user and name go out, the filled form stays; a second tap adds an equal address', async () => {
    const t = await openAt(`/${FORM}`)
    const before = myAddresses(t.standin).length
    await fill(t)
    await t.tap('.address-submit')
    const [add] = requests(t, '/api/vqAddress/addItem')
    expect(add.method).toBe('POST')
    // userId and userName are not typed in; they come from storage, and the numeric id goes out as
    // text.
    expect(JSON.parse(add.body)).toEqual({ name: '张三', phone: '13900000000', area: '北京市-北京市-东城区', address: '建国路1号', userId: String(first.id), userName: '矿工小明' })
    expect(lastToast(t)).toEqual({ title: '添加地址成功', icon: 'success', duration: 2000 })
    expect(t.stack().at(-1)).toBe(FORM)
    expect(requests(t, '/api/vqNoeyeBox/editOrder')).toHaveLength(0)
    await t.tap('.address-submit')
    // The form stays filled, so the second tap sends the same address again and the count grows by
    // two. Equal addresses are not merged.
    expect(myAddresses(t.standin)).toHaveLength(before + 2)
  })

  it('a double tap of "确认设置" sends once', async () => {
    const t = await openAt(`/${FORM}`)
    await fill(t)
    const button = t.top().querySelector<HTMLElement>('.address-submit')!
    // Both clicks happen without an await between them, so the second arrives while the first
    // submission is still running.
    button.click()
    button.click()
    await t.settle()
    await vi.waitFor(() => expect(lastToast(t)?.title).toBe('添加地址成功'))
    expect(requests(t, '/api/vqAddress/addItem')).toHaveLength(1)
  })

  it('adds for an order, attaches the new address and goes back past the menu', async () => {
    // The standin is created here so that the order can be looked up before the app starts on the
    // same data.
    const standin = createStandin()
    const order = payOrder(standin)
    const t = await openAt(`/${ORDERS}`, standin)
    await t.open(`/${MENU}?orderId=${order.id}`)
    await tapTo(t, '.address-menu-add')
    await fill(t)
    await t.tap('.address-submit')
    // The stack was personal centre, orders, menu, form. Going back by two pages drops the form
    // and the menu and leaves the first two.
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/my/index', ORDERS]))
    const [attach] = requests(t, '/api/vqNoeyeBox/editOrder')
    // The standin puts a new address at the end of its book, so the last of this user's entries is
    // the one just added.
    const added = myAddresses(standin)[myAddresses(standin).length - 1]
    // In this query id is the order and address is the id of the address, not its text.
    expect(attach.query).toEqual({ id: String(order.id), address: String(added.id) })
    expect(order.addressId).toBe(added.id)
    expect(t.text()).toContain('查看收货地址')
  })

  it('a refused attachment after the add keeps the form and says why', async () => {
    const standin = createStandin()
    // The HTTP status is 200 here; the refusal sits in the code field of the body, and its message
    // is what the toast must show.
    standin.override('GET', '/api/vqNoeyeBox/editOrder', () => Response.json({ code: 500, message: '订单已发货，不能修改收货地址' }))
    const t = await openAt(`/${MENU}?orderId=${payOrder(standin).id}`, standin)
    await tapTo(t, '.address-menu-add')
    await fill(t)
    await t.tap('.address-submit')
    expect(lastToast(t)?.title).toBe('订单已发货，不能修改收货地址')
    expect(t.stack().at(-1)).toBe(FORM)
    expect(payOrder(standin).addressId).toBeNull()
  })

  // With an id the form loads that address and saves through editItem. The order id in the same
  // query causes no editOrder request, and the form stays open.
  it('opened with both an id and an order edits the address and ignores the order', async () => {
    const standin = createStandin()
    const [mine] = myAddresses(standin)
    const t = await openAt(`/${FORM}?id=${mine.id}&orderId=${payOrder(standin).id}`, standin)
    expect(requests(t, '/api/vqAddress/detail')[0].query).toEqual({ id: String(mine.id) })
    expect(t.top().querySelector<HTMLInputElement>('.address-region input')?.value).toBe('广东省-深圳市-南山区')
    expect(t.top().querySelector<HTMLInputElement>('.address-name input')?.value).toBe('王小明')
    expect(t.text()).toContain('修改设置')
    await type(t, '.address-intro', '科技园1号')
    await pickRegion(t)
    await t.tap('.address-save')
    expect(JSON.parse(requests(t, '/api/vqAddress/editItem')[0].body)).toMatchObject({ id: String(mine.id), area: '北京市-北京市-东城区', address: '科技园1号' })
    expect(lastToast(t)).toEqual({ title: '修改地址成功', icon: 'success', duration: 2000 })
    expect(requests(t, '/api/vqNoeyeBox/editOrder')).toHaveLength(0)
    expect(t.stack().at(-1)).toBe(FORM)
  })

  it('a refused detail says so and leaves the form empty', async () => {
    const standin = createStandin()
    // An address of another user, which the standin refuses to hand out to this one.
    const their = addressBook(standin.world).find((a) => a.userId !== first.id)!
    const t = await openAt(`/${FORM}?id=${their.id}`, standin)
    expect(lastToast(t)?.title).toBe('地址不存在')
    expect(t.top().querySelector<HTMLInputElement>('.address-name input')?.value).toBe('')
  })
})

describe('address list', () => {
  it('lists the stored user’s addresses, with no check marks without an order', async () => {
    const t = await openAt(`/${LIST}`)
    expect(requests(t, '/api/vqAddress/list')[0].query).toEqual({ userId: String(first.id) })
    expect(rows(t)).toHaveLength(1)
    // All whitespace is removed first, so the check covers labels, values and their order but not
    // the layout.
    expect(rows(t)[0].textContent?.replace(/\s+/g, '')).toBe('姓名：王小明联系电话：13800000001收货地址：广东省-深圳市-南山区科技园科苑路8号3栋502')
    expect(t.top().querySelector('.addresses-check')).toBeNull()
    await tapTo(t, '.addresses-add')
    expect(runtime.top?.query).toEqual({})
  })

  it('chooses an address for the order and goes back by two pages 300 ms later; a double tap sends once', async () => {
    // Timeouts are the one thing faked, which lets the test hold the page just before the delayed
    // return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const standin = createStandin()
    const order = payOrder(standin)
    const t = await openAt(`/${ORDERS}`, standin)
    await t.open(`/${MENU}?orderId=${order.id}`)
    await tapTo(t, '.address-menu-list')
    // The element is kept in a variable so that both clicks hit the same mark before the list is
    // drawn again.
    const check = t.top().querySelector<HTMLElement>('.addresses-check')!
    check.click()
    check.click()
    await t.settle()
    expect(check.classList.contains('is-chosen')).toBe(true)
    expect(requests(t, '/api/vqNoeyeBox/editOrder')).toHaveLength(1)
    expect(lastToast(t)).toEqual({ title: '已选择当前地址', icon: 'none', duration: 2000 })
    // The request has been answered but the 300 ms have not passed, so the list must still be on
    // top.
    expect(t.stack().at(-1)).toBe(LIST)
    vi.advanceTimersByTime(300)
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/my/index', ORDERS]))
    await t.settle()
    expect(t.text()).toContain('查看收货地址')
  })

  it('a refused choice gives the previous choice back, so a second tap tries again', async () => {
    const standin = createStandin()
    const t = await openAt(`/${LIST}?orderId=${payOrder(standin).id}`, standin)
    // Three taps follow: a refusal, a transport failure and a success. Three requests in the end
    // show that neither failure left the address marked as chosen, which would have blocked the
    // next tap.
    standin.override('GET', '/api/vqNoeyeBox/editOrder', () => Response.json({ code: 500, message: '订单不存在' }))
    await t.tap('.addresses-check')
    expect(lastToast(t)?.title).toBe('订单不存在')
    expect(t.top().querySelector('.addresses-check')?.classList.contains('is-chosen')).toBe(false)
    standin.override('GET', '/api/vqNoeyeBox/editOrder', () => TRANSPORT_FAILURE)
    await t.tap('.addresses-check')
    expect(lastToast(t)?.title).toBe('请求超时')
    standin.clearOverrides()
    await t.tap('.addresses-check')
    expect(requests(t, '/api/vqNoeyeBox/editOrder')).toHaveLength(3)
    expect(lastToast(t)?.title).toBe('已选择当前地址')
  })

  it('the bin deletes at once and reads the list again; a refusal keeps the row', async () => {
    const t = await openAt(`/${LIST}`)
    t.standin.override('GET', '/api/vqAddress/delete', () => Response.json({ code: 500, message: '删除失败' }))
    await t.tap('.addresses-delete')
    expect(lastToast(t)?.title).toBe('删除失败')
    expect(rows(t)).toHaveLength(1)
    t.standin.clearOverrides()
    await t.tap('.addresses-delete')
    expect(lastToast(t)).toEqual({ title: '删除成功', icon: 'none', duration: 2000 })
    // One read comes from opening the page and one from the successful delete. The refused delete
    // adds none.
    expect(requests(t, '/api/vqAddress/list')).toHaveLength(2)
    expect(rows(t)).toHaveLength(0)
    expect(t.text()).toContain('暂无数据')
  })

  it('an address added from the list shows on return', async () => {
    const t = await openAt(`/${LIST}`)
    await tapTo(t, '.addresses-add')
    await fill(t, { name: '李四' })
    await t.tap('.address-submit')
    // Without an order the form does not close by itself, so the test goes back, and the list must
    // then be read again.
    await navigateBack()
    await t.settle()
    expect(rows(t)).toHaveLength(2)
    // The list shows the newest address first, although the standin's book holds it last.
    expect(rows(t)[0].textContent).toContain('李四')
  })
})

// Each action refused without a text of its own still says it did not go through; the form keeps what
// was typed and the list its rows.
describe('address actions refused without a text', () => {
  const bare = () => Response.json({ code: 500 })
  it.each<[string, string, string, (s: Standin) => string, (t: TestApp) => Promise<void>]>([
    ['the add', 'POST', '/api/vqAddress/addItem', () => `/${FORM}`, async (t) => (await fill(t), await t.tap('.address-submit'))],
    ['the attachment after the add', 'GET', '/api/vqNoeyeBox/editOrder', (s) => `/${FORM}?orderId=${payOrder(s).id}`, async (t) => (await fill(t), await t.tap('.address-submit'))],
    ['the edit', 'POST', '/api/vqAddress/editItem', (s) => `/${FORM}?id=${myAddresses(s)[0].id}`, async (t) => (await type(t, '.address-name', '张三'), await t.tap('.address-save'))],
    ['the choice from the list', 'GET', '/api/vqNoeyeBox/editOrder', (s) => `/${LIST}?orderId=${payOrder(s).id}`, (t) => t.tap('.addresses-check')],
    ['the delete', 'GET', '/api/vqAddress/delete', () => `/${LIST}`, (t) => t.tap('.addresses-delete')],
  ])('%s says "操作失败"', async (_n, method, path, url, act) => {
    const standin = createStandin()
    standin.override(method, path, bare)
    const t = await openAt(url(standin), standin)
    await act(t)
    expect(requests(t, path)).toHaveLength(1)
    expect(lastToast(t)).toEqual({ title: '操作失败', icon: 'none', duration: 2000 })
    if (t.stack().at(-1) === FORM) expect(t.top().querySelector<HTMLInputElement>('.address-name input')?.value).toBe('张三')
    else expect(rows(t)).toHaveLength(1)
  })
})
