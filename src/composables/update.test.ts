import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { startTestApp, type TestApp } from '@/test/harness'
import { onShow } from '@/platform/runtime'
import type { PageLoader } from '@/platform/runtime/stack'
import { TRANSPORT_FAILURE, createStandin, type Standin } from '../../standin'
import { appRelease } from '../../standin/updates'
import { checkUpdate, resetUpdate, updateState, type UpdateSource } from './update'

/** A page that carries the check with the given source, as the pages of every area do. */
function host(source: UpdateSource, tip?: string) {
  // The prompt is looked up by its registered name when the page renders, so the app has to
  // register it; nothing here imports it.
  return defineComponent({
    setup() {
      onShow(() => void checkUpdate(source))
      return () => h('div', { class: 'host' }, [h(resolveComponent('update-prompt'), tip ? { tip } : {})])
    },
  })
}

async function start(options: { source?: UpdateSource; standin?: Standin; version?: number; tip?: string } = {}) {
  const standin = options.standin ?? createStandin()
  // Set before the app starts, because the page already asks for the record at its first show.
  if (options.version !== undefined) appRelease(standin.world).versionCode = options.version
  const page = host(options.source ?? 'coded', options.tip)
  const pages: Record<string, PageLoader> = { '/src/pages/my/index.vue': () => Promise.resolve({ default: page }) }
  return startTestApp({ standin, url: '/pages/my/index', pages })
}

const prompt = (t: TestApp) => t.top().querySelector<HTMLElement>('.update-prompt')
/**
 * A closed prompt may still be in the document with `display: none`, so finding the element is not
 * enough.
 */
const isOpen = (t: TestApp) => {
  const el = prompt(t)
  return !!el && el.style.display !== 'none'
}
/**
 * Advancing the clock runs the opening timer, which only changes the state; settling afterwards
 * lets the page render it.
 */
async function afterDelay(t: TestApp, ms = 300) {
  vi.advanceTimersByTime(ms)
  await t.settle()
}
async function transitions(t: TestApp) {
  // Animation frames are not among the faked timers, so these three pass in real time and let the
  // popup's transition move on before its style is read.
  await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
  await t.settle()
}

/**
 * `data` is spread last, so a test can replace the notes or the files as well as add a version.
 * `files` is JSON text inside the JSON answer, parsed a second time by the reader. A new Response
 * is built for each request, since a body can be read only once.
 */
function codedAnswer(data: Record<string, unknown>) {
  return () => Response.json({ code: 200, message: 'ok', data: { memo: '<p>新版本</p>', files: JSON.stringify({ getUrl: 'https://cdn.example.com/app.apk' }), ...data } })
}

beforeEach(() => {
  resetUpdate()
  // Just these two are faked; promises and animation frames go on as usual, and the tests wait on
  // both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('update check', () => {
  it('opens the prompt 300 ms after a newer record, with its notes and address', async () => {
    const t = await start({ version: 152 })
    const req = t.standin.requests.find((r) => r.path === '/api/kwConfigValue/getOneByCode')
    expect(req).toMatchObject({ server: 'second', method: 'GET', query: { code: 'android_app' } })
    // The two steps pin the delay exactly: at 299 ms the timer is one short, and the next
    // millisecond makes 300 and fires it.
    await afterDelay(t, 299)
    expect(isOpen(t)).toBe(false)
    await afterDelay(t, 1)
    expect(isOpen(t)).toBe(true)
    expect(updateState).toMatchObject({ version: 152, updateLink: 'http://127.0.0.1:8894/demo/package/vexmora-1.5.2.apk' })
    expect(prompt(t)?.textContent).toContain('盲盒专区上线')
  })

  // The running code is 151 and the comparison is strict, so 152 opens the prompt while 151 and
  // 150 do not. Digits sent as text count as a number; 152.5 or no code at all offers nothing. The
  // last two rows have a newer version but files that are not JSON text, which leaves no address
  // to download from.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['152', { sorts: 152 }, true],
    ['152 as text', { sorts: '152' }, true],
    ['151, the running code', { sorts: 151 }, false],
    ['150', { sorts: 150 }, false],
    ['not a whole number', { sorts: 152.5 }, false],
    ['missing', {}, false],
    ['152 with files that are not JSON', { sorts: 152, files: 'getUrl=https://cdn.example.com/app.apk' }, false],
    ['152 with files already an object', { sorts: 152, files: { getUrl: 'https://cdn.example.com/app.apk' } }, false],
  ])('coded record with version code %s', async (_name, data, opens) => {
    const standin = createStandin()
    standin.override('GET', '/api/kwConfigValue/getOneByCode', codedAnswer(data))
    const t = await start({ standin })
    await afterDelay(t)
    expect(isOpen(t)).toBe(opens)
  })

  it('reads the main-server record', async () => {
    const standin = createStandin()
    // This source has its own shape: success is code 0 instead of 200, the version is a plain
    // number, and the address stands directly in the record instead of inside JSON text.
    standin.override('GET', '/appLogin/getLastApp', () =>
      Response.json({ code: 0, msg: 'ok', data: { version: 152, des: '<p>主服务器说明</p>', androidWgtUrl: 'https://cdn.example.com/main.apk' } }),
    )
    const t = await start({ standin, source: 'main' })
    await afterDelay(t)
    expect(isOpen(t)).toBe(true)
    expect(updateState.updateLink).toBe('https://cdn.example.com/main.apk')
    expect(prompt(t)?.textContent).toContain('主服务器说明')
  })

  it.each<[string, () => Response | typeof TRANSPORT_FAILURE]>([
    ['without a data record', () => Response.json({ code: 200, message: 'ok' })],
    ['an HTML page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
    ['a transport failure', () => TRANSPORT_FAILURE],
  ])('opens nothing for an answer %s', async (_name, answer) => {
    const standin = createStandin()
    standin.override('GET', '/api/kwConfigValue/getOneByCode', answer)
    const t = await start({ standin })
    // The delay has to be stepped over here too: before it ends even a good record shows no
    // prompt, and the check below would prove nothing.
    await afterDelay(t)
    expect(isOpen(t)).toBe(false)
  })

  it.each<[string, boolean]>([
    ['https://cdn.example.com/app.apk', true],
    ['http://127.0.0.1:8894/demo/package/app.apk', true],
    ['http://cdn.example.com/app.apk', false],
    ['ftp://cdn.example.com/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('offers a package from %s: %s', async (url, opens) => {
    const standin = createStandin()
    standin.override('GET', '/api/kwConfigValue/getOneByCode', codedAnswer({ sorts: 152, files: JSON.stringify({ getUrl: url }) }))
    const t = await start({ standin })
    await afterDelay(t)
    expect(isOpen(t)).toBe(opens)
  })

  it('does not ask where the runtime cannot install packages at all', async () => {
    const standin = createStandin()
    appRelease(standin.world).versionCode = 152
    const page = host('coded')
    const t = await startTestApp({ standin, url: '/pages/my/index', pages: { '/src/pages/my/index.vue': () => Promise.resolve({ default: page }) } })
    // The first show asked already; from now on the fake cannot install.
    resetUpdate()
    t.app.installSupport = 'none'
    // Counted after the first show's own request, so the comparison below notices a request made
    // by the second check alone.
    const asked = t.standin.requests.length
    await checkUpdate('coded')
    await afterDelay(t)
    expect(t.standin.requests).toHaveLength(asked)
    expect(isOpen(t)).toBe(false)
  })
})

describe('update prompt', () => {
  // Asserts the open prompt itself, so a failed opening is reported here and not as a missing
  // button in a later tap.
  async function opened(tip?: string) {
    const t = await start({ version: 152, tip })
    await afterDelay(t)
    expect(isOpen(t)).toBe(true)
    return t
  }

  it('shows the notes view, sanitised, and a tap beside it leaves it open', async () => {
    const standin = createStandin()
    // The notes carry a click handler and a script, each of which would set a different value on
    // `window`. The text has to survive while both are removed.
    standin.override('GET', '/api/kwConfigValue/getOneByCode', codedAnswer({ sorts: 152, memo: '<p onclick="window.__pwned=1">修复问题</p><script>window.__pwned=2</script>' }))
    const t = await start({ standin })
    await afterDelay(t)
    const text = prompt(t)?.textContent ?? ''
    for (const s of ['我们更新了以下相关内容:', '修复问题', '感谢您对Vexmora科技的支持！', '升级']) expect(text).toContain(s)
    expect(prompt(t)?.querySelector('.update-logo')?.getAttribute('src')).toMatch(/logo\.png/)
    expect(prompt(t)?.innerHTML).not.toMatch(/onclick|<script/)
    expect(prompt(t)?.querySelector('.van-popup__close-icon')).toBeNull()
    await t.tap('.van-overlay')
    // Without this wait a prompt that had begun to close could still count as open in the next
    // check.
    await transitions(t)
    expect(isOpen(t)).toBe(true)
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('downloads with its percentage, then closes and hands the kept package to the installer with force', async () => {
    const t = await opened('请勿关闭程序')
    await t.tap('升级')
    expect(t.app.downloads.map((d) => d.url)).toEqual(['http://127.0.0.1:8894/demo/package/vexmora-1.5.2.apk'])
    expect(prompt(t)?.textContent).toContain('下载中...')
    expect(prompt(t)?.textContent).toContain('请勿关闭程序')
    expect(prompt(t)?.querySelector('.update-percent')?.textContent).toBe('0%')
    t.app.downloads[0].progress(37)
    await t.settle()
    expect(prompt(t)?.querySelector('.update-percent')?.textContent).toBe('37%')
    // A second tap cannot start a second download: the button is not shown while downloading.
    expect(prompt(t)?.textContent).not.toContain('升级')

    t.app.downloads[0].progress(100)
    // Status 200 with a file leads on to saving and installing; progress of 100 alone closes
    // nothing.
    t.app.downloads[0].finish(200, 4096)
    await t.settle()
    // The installer gets the package as saving returned it, with its kept path, not the downloaded
    // temporary file.
    expect(t.app.installs).toEqual([{ pkg: expect.objectContaining({ savedFilePath: '_doc/update/update.apk', size: 4096 }), force: true }])
    // The state closes at once, but the element is hidden only after its transition, so the frames
    // have to pass before `isOpen` is asked.
    await transitions(t)
    expect(isOpen(t)).toBe(false)
    expect(updateState).toMatchObject({ showUpdate: false, undatatop: true, undataleft: false, percentjd: 0 })
  })

  it('the other pages say so on the downloading view', async () => {
    // No tip is passed, so the prompt falls back to its own line.
    const t = await opened()
    await t.tap('升级')
    expect(prompt(t)?.textContent).toContain('请勿切换其他页面重复下载')
  })

  // The three faults leave `updateBtn` by different ways: a rejected download reaches the outer
  // catch, a 404 resolves and is stopped by the status check, and a failed save after status 200
  // is caught around the saving alone. Each has its own message.
  it.each<[string, (t: TestApp) => void, RegExp]>([
    ['the download fails', (t) => t.app.downloads[0].fail(), /下载失败，请检查网络/],
    ['the download ends with status 404', (t) => t.app.downloads[0].finish(404), /下载失败（404）/],
    [
      'the package cannot be kept',
      (t) => {
        t.app.saveFails = true
        t.app.downloads[0].finish(200)
      },
      /安装包保存失败/,
    ],
  ])('when %s it shows why, installs nothing and lets 升级 try again', async (_name, fault, reason) => {
    const t = await opened()
    await t.tap('升级')
    t.app.downloads[0].progress(100)
    fault(t)
    await t.settle()
    expect(isOpen(t)).toBe(true)
    expect(prompt(t)?.textContent).toMatch(reason)
    expect(prompt(t)?.textContent).toContain('我们更新了以下相关内容:')
    expect(t.app.installs).toEqual([])

    // Needed for the row whose saving failed, and without effect on the others. The retry gets
    // through because the failure ended the downloading view, which otherwise makes `updateBtn`
    // return at once.
    t.app.saveFails = false
    await t.tap('升级')
    expect(t.app.downloads).toHaveLength(2)
    expect(prompt(t)?.textContent).not.toMatch(reason)
    t.app.downloads[1].finish(200)
    await t.settle()
    expect(t.app.installs).toHaveLength(1)
  })
})
