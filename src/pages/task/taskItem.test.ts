import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type OverrideHandler, type Standin } from '../../../standin'
import { taskWorld, type OrderState } from '../../../standin/main/task'

const DETAIL = 'pages/task/taskItem'
const HALL = 'pages/task/index'
/**
 * The hall the tests start from, and pages that the detail page can lead to.
 */
const pages = pagesWith([HALL, 'pages/member/webview', 'pages/task/report', 'pages/task/rule', 'pages/task/followUser', 'pages/public/login'])
const second = DEMO_USERS.second
/** A seeded task: step 1 plain, step 2 a verify step; opened by a copied word. */
const TASK = 501

function withOrder(standin: Standin, state: OrderState) {
  taskWorld(standin.world).orders.push({ id: 90001, taskId: TASK, userId: second.id, state, takenAt: Date.now(), submittedAt: state === 2 ? undefined : Date.now(), proofs: state === 2 ? ['', ''] : ['', 'http://127.0.0.1:8891/qorvel_fast/p/1.png'], proofText: state === 2 ? '' : '小红的昵称', reason: state === 5 ? '截图不清' : '' })
}

async function openDetail(o: { state?: OrderState; standin?: Standin; signedIn?: boolean; id?: number } = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  // The order has to be stored before the detail page opens, as the page shows the state it loads.
  // Without a state the user has no order and the page offers the task for taking.
  if (o.state) withOrder(standin, o.state)
  // The session belongs to the same user as the seeded order. With signedIn false the storage
  // stays empty, so there is no token.
  const storage = o.signedIn === false ? {} : { token: standin.world.issueToken(second.id), userId: second.id }
  const t = await startTestApp({ standin, storage, url: `/${HALL}`, pages })
  await t.open(`/${DETAIL}?id=${o.id ?? TASK}`)
  return t
}

const q = (t: TestApp, sel: string) => t.top().querySelector<HTMLElement>(sel)
const all = (t: TestApp, sel: string) => [...t.top().querySelectorAll<HTMLElement>(sel)]
/**
 * Matches the path alone, whatever the method, and covers requests since the app started.
 */
const sent = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path)
const lastToast = (t: TestApp) => t.feedback.toasts.at(-1)?.title
/**
 * Null while the page shows no text entry, as before the task is taken.
 */
const entry = (t: TestApp) => q(t, '.ti-name textarea') as HTMLTextAreaElement | null

/**
 * Needs a state that shows the entry. The input event is what tells the page about the new value.
 */
async function typeProof(t: TestApp, text: string) {
  const area = entry(t)!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await t.settle()
}

async function upload(t: TestApp) {
  // The choice must be in place before the tap, because the tap is what asks for a picture.
  t.media.nextChoice = ['blob:proof']
  await t.tap('.ti-proof')
}

describe('task detail by state', () => {
  // Columns: flag, state text, colour, visible controls, number of proof tiles, whether the entry
  // can be edited. State 2 is the one row with tiles and an editable entry; from 3 on the user can
  // only look.
  it.each([
    [1, null, null, ['.ti-take'], 0, false],
    [2, '已接单', 'grey', ['.ti-out', '.ti-save'], 1, true],
    [3, '待审核', 'grey', [], 0, false],
    [4, '已通过', 'green', [], 0, false],
    [5, '已拒绝', 'red', [], 0, false],
    [6, '维权', 'red', [], 0, false],
    [7, '已放弃', 'red', [], 0, false],
    [8, '维权拒绝', 'red', [], 0, false],
    [9, '超时', 'red', [], 0, false],
  ] as const)('flag %i shows %j in %s with its controls, proof tiles and entry', async (flag, text, colour, controls, tiles, editable) => {
    // Flag 1 is the page's view of a task without an order, so no order is seeded for it.
    const t = await openDetail({ state: flag === 1 ? undefined : (flag as OrderState) })
    const state = q(t, '.ti-state')
    expect(state?.textContent ?? null).toBe(text)
    if (colour) expect(state?.className).toContain(`is-${colour}`)
    // Looks at all three controls in each row, so one that should be hidden fails too. The
    // selector is passed as the message to name the culprit.
    for (const sel of ['.ti-take', '.ti-out', '.ti-save']) expect(q(t, sel) !== null, sel).toBe((controls as readonly string[]).includes(sel))
    expect(all(t, '.ti-proof')).toHaveLength(tiles)
    // Only the verify step may carry a tile.
    if (tiles) expect(q(t, '[data-step="1"] .ti-proof')).not.toBeNull()
    if (flag === 1) expect(q(t, '.ti-verify')).toBeNull()
    else {
      expect(q(t, '.ti-verify .ti-card-title')?.textContent).toBe(flag === 2 ? '请输入公众号昵称' : '公众号昵称')
      // A missing entry gives undefined here, which equals neither true nor false, so this line
      // also proves that the entry exists.
      expect(entry(t)?.readOnly).toBe(!editable)
    }
    // The reason is the one withOrder stores for state 5.
    if (flag === 5) expect(t.text()).toContain('拒绝理由：截图不清')
  })

  it('shows the task: header, places, limits, the copied word and the share text', async () => {
    const t = await openDetail()
    expect(t.text()).toContain('关注公众号领取红包')
    expect(t.text()).toContain('ID:501')
    expect(t.text()).toContain('¥0.5')
    expect(t.text()).toContain('0人已做，还剩100个')
    // the limits as the server sends them (minutes), with no unit added
    expect(all(t, '.ti-line').map((e) => e.textContent)).toEqual(expect.arrayContaining(['任务限时60', '限时审核1440']))
    await t.tap('.ti-copy')
    expect(t.clipboard.text).toBe('Vexmora红包')
    // Raises the navigation bar button's hook directly; the menu it opens holds the share entry
    // tapped next.
    fire(runtime.top!, 'navigationBarButtonTap', { index: 0 })
    await t.settle()
    await t.tap('.ti-menu-share')
    await t.tap('.ti-share-copy')
    // The share text contains more than the code, so only the part with the task id is checked.
    expect(t.clipboard.text).toContain('VXT501')
    expect(q(t, '.ti-share-copy')?.textContent).toBe('已复制到剪切板')
  })
})

describe('taking, abandoning and submitting', () => {
  it('takes the task; the state turns to 已接单 and the tiles appear', async () => {
    const t = await openDetail()
    await t.tap('.ti-take')
    expect(lastToast(t)).toBe('报名成功')
    expect(q(t, '.ti-state')?.textContent).toBe('已接单')
    expect(sent(t, '/helpTask/takeHelpTask')).toHaveLength(1)
  })

  it('a double tap on take sends one request; a signed-out visitor goes to sign in', async () => {
    const t = await openDetail()
    q(t, '.ti-take')!.click()
    // Both clicks run before anything settles, so the second meets the first request still under
    // way.
    q(t, '.ti-take')!.click()
    await t.settle()
    expect(sent(t, '/helpTask/takeHelpTask')).toHaveLength(1)
    const out = await openDetail({ signedIn: false })
    await out.tap('.ti-take')
    await runtime.idle()
    expect(out.stack().at(-1)).toBe('pages/public/login')
    expect(sent(out, '/helpTask/takeHelpTask')).toHaveLength(0)
  })

  // Each row leaves out one of the two proofs. The picture toast counts steps from 1, so the
  // verify step at index 1 is named 第2步, and a text of spaces counts as missing.
  it.each([
    ['no proof picture', false, '小红', '请上传第2步的验证截图'],
    ['no proof text', true, '  ', '请按要求输入文字'],
  ])('submit with %s is refused by a toast and sends nothing', async (_name, picture, text, toast) => {
    const t = await openDetail({ state: 2 })
    if (picture) await upload(t)
    await typeProof(t, text)
    await t.tap('.ti-save')
    expect(lastToast(t)).toBe(toast)
    expect(sent(t, '/helpTask/submitHelpTask')).toHaveLength(0)
  })

  it('uploads the proof, submits once on a double tap, and shows 待审核', async () => {
    const t = await openDetail({ state: 2 })
    await upload(t)
    const picture = q(t, '.ti-proof-pic')?.getAttribute('src')
    // The tile has to show the address returned by the upload, not the local blob:proof that was
    // chosen.
    expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:8891\/qorvel_fast\/alioss\/files\//)
    await typeProof(t, '小红')
    q(t, '.ti-save')!.click()
    q(t, '.ti-save')!.click()
    await t.settle()
    const [submit] = sent(t, '/helpTask/submitHelpTask')
    expect(sent(t, '/helpTask/submitHelpTask')).toHaveLength(1)
    // pictures keeps one place per step: '' for the plain first step, then the uploaded address.
    // Dropping the empty place would move the proof to the wrong step.
    expect(JSON.parse(submit.body)).toEqual({ helpTaskId: String(TASK), pictures: ['', picture], content: '小红' })
    expect(lastToast(t)).toBe('提交成功')
    expect(q(t, '.ti-state')?.textContent).toBe('待审核')
    expect(t.feedback.current?.kind).not.toBe('loading')
  })

  it('a submit without an answer clears the indicator and the guard, says 请求超时 and keeps the entries', async () => {
    const standin = createStandin()
    const t = await openDetail({ state: 2, standin })
    await upload(t)
    await typeProof(t, '小红')
    // Set after the upload and limited to the submit route, so the proof is complete and only the
    // submit gets no answer.
    standin.override('POST', '/helpTask/submitHelpTask', () => TRANSPORT_FAILURE)
    await t.tap('.ti-save')
    expect(lastToast(t)).toBe('请求超时')
    expect(t.feedback.current?.kind).not.toBe('loading')
    expect(entry(t)?.value).toBe('小红')
    expect(q(t, '.ti-proof-pic')).not.toBeNull()
    // With the usual answers back, the second tap succeeds using the kept picture and text, which
    // also shows that the guard was released.
    standin.clearOverrides()
    await t.tap('.ti-save')
    expect(lastToast(t)).toBe('提交成功')
  })

  // An answer that is not the expected JSON and a lost one differ in their toast, but both must
  // leave the tile without a picture.
  it.each([
    ['an HTML body', () => new Response('<html>ok</html>'), '上传失败，请重试'],
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ] as [string, OverrideHandler, string][])('a proof upload answered by %s keeps the tile empty', async (_name, answer, toast) => {
    const standin = createStandin()
    standin.override('POST', '/alioss/uploadUniApp', answer)
    const t = await openDetail({ state: 2, standin })
    await upload(t)
    expect(q(t, '.ti-proof-pic')).toBeNull()
    expect(lastToast(t)).toBe(toast)
    expect(t.feedback.current?.kind).not.toBe('loading')
  })

  // The four answers cover a server text, the fallback for an empty one, a body that is not JSON,
  // and a lost request. The override is in place before the page opens but touches only the take
  // route, so the task still loads.
  it.each<[string, string, OverrideHandler]>([
    ['a refusal with its text', '任务已结束', () => Response.json({ code: 500, msg: '任务已结束' })],
    ['a refusal without a text', '操作失败', () => Response.json({ code: 500, msg: '' })],
    ['an HTML page', '网络异常，请稍后重试', () => new Response('<html>502</html>')],
    ['no answer', '请求超时', () => TRANSPORT_FAILURE],
  ])('a take answered by %s says %j, stays untaken and may be tried again', async (_name, toast, answer) => {
    const standin = createStandin()
    standin.override('POST', '/helpTask/takeHelpTask', answer)
    const t = await openDetail({ standin })
    await t.tap('.ti-take')
    expect(lastToast(t)).toBe(toast)
    // No state label means that the page did not switch to 已接单 before the server agreed.
    expect(q(t, '.ti-state')).toBeNull()
    standin.clearOverrides()
    await t.tap('.ti-take')
    expect(lastToast(t)).toBe('报名成功')
  })

  it('coming back to the page reloads the task but keeps the proof being put together', async () => {
    const t = await openDetail({ state: 2 })
    await upload(t)
    await typeProof(t, '小红')
    const before = sent(t, '/helpTask/selectHelpTaskById').length
    // Raises the hook that runs when the page comes into view again, without really leaving it.
    fire(runtime.top!, 'show')
    await t.settle()
    expect(sent(t, '/helpTask/selectHelpTaskById').length).toBe(before + 1)
    // The stored order still has an empty text and empty proofs, so these values can only come
    // from what the page kept across the reload.
    expect(entry(t)?.value).toBe('小红')
    expect(q(t, '.ti-proof-pic')).not.toBeNull()
  })

  it('abandons only after the confirmation', async () => {
    const t = await openDetail({ state: 2 })
    await t.tap('.ti-out')
    t.feedback.modal?.cancel()
    await t.settle()
    // Cancelling must send nothing, and it must also leave the button usable for the next taps.
    expect(sent(t, '/helpTask/abandonHelpTask')).toHaveLength(0)
    // A second tap while the confirmation stands opens nothing more and sends nothing more.
    q(t, '.ti-out')!.click()
    q(t, '.ti-out')!.click()
    await t.settle()
    // Checked before confirming, so the confirm below is known to act on this dialog.
    expect(t.feedback.modal?.content).toBe('确定放弃该任务吗？')
    t.feedback.modal?.confirm()
    await t.settle()
    expect(sent(t, '/helpTask/abandonHelpTask')).toHaveLength(1)
    expect(q(t, '.ti-state')?.textContent).toBe('已放弃')
  })
})

describe('links and apps', () => {
  // Changes the stored task directly, so call it before the page loads the task. Task 502 must
  // exist in the seeded data.
  function linkTask(standin: Standin, link: string) {
    taskWorld(standin.world).tasks.get(502)!.openContent = link
  }

  // Just the https link leaves the page. The other rows show that script, data and ftp links stay
  // on the detail page with a toast.
  it.each([
    ['https://example.com/a?b=1', 'pages/member/webview'],
    ['javascript:alert(1)', DETAIL],
    ['data:text/html,<b>x</b>', DETAIL],
    ['ftp://example.com/x', DETAIL],
  ])('"直达链接" with %s opens %s', async (link, top) => {
    const standin = createStandin()
    linkTask(standin, link)
    const t = await openDetail({ standin, id: 502 })
    await t.tap('.ti-nav')
    await runtime.idle()
    expect(t.stack().at(-1)).toBe(top)
    if (top === DETAIL) expect(lastToast(t)).toBe('链接无效')
    else expect(runtime.top?.query.url).toBe(link)
  })

  it('launches an installed app by package name; a missing one says so', async () => {
    const t = await openDetail({ id: 502 })
    await t.tap('.ti-app')
    expect(lastToast(t)).toBe('未安装该应用')
    // From here the app counts as installed, and failOpen decides whether opening it works. The
    // three taps go through missing, failing and working in turn.
    t.apps.installed.add('com.android.vending')
    t.apps.failOpen = true
    await t.tap('.ti-app')
    expect(lastToast(t)).toBe('应用打开失败')
    t.apps.failOpen = false
    await t.tap('.ti-app')
    // One entry after three taps: neither failed attempt was recorded as opened.
    expect(t.apps.opened).toEqual([{ target: { package: 'com.android.vending' }, url: 'market://' }])
  })

  it('the publisher`s texts show as text', async () => {
    const standin = createStandin()
    const task = taskWorld(standin.world).tasks.get(TASK)!
    // The title and the first step's content carry markup that would create an img and a b element
    // if rendered as HTML.
    task.title = '<img src=x onerror="window.__hostile=1">'
    task.steps[0].content = '<b>粗体</b>'
    const t = await openDetail({ standin })
    expect(q(t, '.ti-title')?.textContent).toBe(task.title)
    // The title check alone would miss the step content, so this also looks for a b element
    // anywhere on the page.
    expect(t.top().querySelector('img[src="x"], b')).toBeNull()
  })
})
