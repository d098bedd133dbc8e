// Every form sends once however often its button is tapped or its confirm key pressed while the request
// runs; the guard frees on the answer (a refusal here), so the next attempt goes out.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { fill, pressEnter, requestsTo } from '@/test/forms'
import { runtime } from '@/platform/runtime'
import { createStandin } from '../../../standin'
import { DEMO_USERS } from '../../../standin/world'
import { DEMO_WECHAT, grantWeChat } from '../../../standin/main/appLogin'

/**
 * An existing user, needed by the forms that sign in or reset a password and as owner of the
 * session stored for each run.
 */
const { first } = DEMO_USERS
const OPENER = 'pages/task/new'
const PHONE = '13912345678'
const WECHAT = { weixinToken: 'wx-once', unionid: DEMO_WECHAT.unbound.unionid, weixinOpenid: DEMO_WECHAT.unbound.openid }
/**
 * Shared by the login password and transaction password pages, which use the same field selectors.
 * The two new entries match and differ from the old one, so the page's own checks let them
 * through.
 */
const changes = { '.password-change-old': 'abc123', '.password-change-new': 'abc124', '.password-change-repeat': 'abc124' }

/** How the form is sent twice: the confirm key in a field, a tap on the button, or the form's own submit. */
type Twice = { enter: string } | { tap: string } | { submit: string }

/**
 * The fields of each row pass the page's checks but carry a wrong password or code, so the request
 * goes out and is then refused. An accepted one would leave the page, and the second attempt could
 * not be made. Sign-up appears twice because either field's confirm key sends it.
 */
const FORMS: [route: string, call: string, fields: Record<string, string>, twice: Twice][] = [
  ['pages/public/loginphone', 'POST /appLogin/login', { '.loginphone-mobile': first.phone, '.loginphone-password': 'wrong-pw' }, { submit: '.loginphone-form' }],
  ['pages/public/loginphone', 'POST /appLogin/login', { '.loginphone-mobile': first.phone, '.loginphone-password': 'wrong-pw' }, { tap: '.loginphone-submit' }],
  ['pages/public/register', 'POST /appLogin/bindOpenid', { '.register-mobile': PHONE, '.register-code': '000000', '.register-password': 'abc123' }, { enter: '.register-password' }],
  ['pages/public/register', 'POST /appLogin/bindOpenid', { '.register-mobile': PHONE, '.register-code': '000000', '.register-password': 'abc123' }, { enter: '.register-code' }],
  ['pages/public/pwd', 'POST /app/updatePwd', changes, { enter: '.password-change-repeat' }],
  ['pages/public/transactionpwd', 'POST /api/user/updateUserTransactionPassword', changes, { enter: '.password-change-old' }],
  ['pages/public/bind', 'POST /app/updatePhone', { '.bind-phone': PHONE, '.bind-code': '000000' }, { enter: '.bind-code' }],
  ['pages/public/forgetPwd', 'POST /appLogin/forgetPwd', { '.forget-phone': first.phone, '.forget-code': '000000', '.forget-password': 'abc123' }, { enter: '.forget-password' }],
  ['pages/public/mobile', 'POST /appLogin/bindPhone', { '.mobile-phone': PHONE, '.mobile-code': '000000' }, { tap: '.mobile-submit' }],
  ['pages/public/wxmobile', 'POST /appLogin/loginWeiXinApp', { '.wxmobile-phone': PHONE, '.wxmobile-code': '000000', '.wxmobile-password': 'abc123', '.wxmobile-passwords': 'abc123' }, { tap: '.wxmobile-submit' }],
  ['pages/public/tbmobile', 'POST /user/loginTaoBao', { '.tbmobile-phone': PHONE, '.tbmobile-code': '000000' }, { tap: '.tbmobile-submit' }],
  ['pages/member/register', 'POST /user/bindOpenid', { '.member-register-phone': PHONE, '.member-register-code': '000000' }, { tap: '.member-register-submit' }],
]

afterEach(() => vi.useRealTimers())

/**
 * Performs the same action the given number of times. If a selector matches nothing, the optional
 * chaining skips it silently, and the request count in the test then fails.
 */
async function send(t: TestApp, how: Twice, times = 2) {
  for (let i = 0; i < times; i++) {
    if ('enter' in how) await pressEnter(t, how.enter)
    else if ('tap' in how) t.top().querySelector<HTMLElement>(how.tap)?.click()
    else t.top().querySelector(how.submit)?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    // Settling between attempts lets the first request really start, so the second one meets the
    // guard and not an untouched form.
    await t.settle()
  }
}

describe('a form sends once while its request runs', () => {
  it.each(FORMS)('%s: %s once, however it is sent twice (%j)', async (route, call, fields, how) => {
    const standin = createStandin()
    grantWeChat(standin.world, { access_token: WECHAT.weixinToken, unionid: WECHAT.unionid, openid: WECHAT.weixinOpenid })
    // Splits for example "POST /appLogin/login" into the method and path that override expects.
    const [method, path] = call.split(' ')
    // The answer waits until the test lets it go.
    let answer!: () => void
    // The promise callback runs at once, so answer is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (answer = resolve))
    standin.override(method, path, async () => {
      await held
      return undefined
    })
    // Each form gets both a session and the WeChat values, so one setup serves pages for signed-in
    // users and pages that come before sign-in.
    const storage = { token: standin.world.issueToken(first.id), userId: first.id, ...WECHAT }
    const t = await startTestApp({ standin, url: `/${OPENER}`, pages: pagesWith([OPENER, 'pages/fairyPark/index', 'pages/public/login']), storage })
    // Opened on top of another page, so a form that wrongly closed itself would show up in the
    // stack check below.
    await t.open(`/${route}`)
    await fill(t, fields)
    await send(t, how)
    // Still one request after two attempts, while the first is unanswered.
    expect(requestsTo(t, call)).toHaveLength(1)
    answer()
    // Repeated because handling the refusal may take more than one round, and the guard must be
    // free before the next attempt.
    for (let i = 0; i < 3; i++) {
      await t.settle()
      await runtime.idle()
    }
    // Refused (a wrong code or password): the form is free for the next attempt.
    expect(t.stack().at(-1)).toBe(route)
    // Closes the refusal dialogs first. The list is copied because confirming may change it during
    // the loop.
    for (const m of [...t.feedback.modals]) void m.confirm?.()
    await send(t, how, 1)
    // The total covers the whole run: one from the double attempt plus one from the retry.
    expect(requestsTo(t, call)).toHaveLength(2)
  })
})
