// Opening a goods search page over a stub, with the coupon-service key cached as at start-up, and
// answering chosen relay requests in a test's own way.
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { DEMO_USERS, TRANSPORT_FAILURE, createStandin, type Standin } from '../../standin'

const STUBS = ['pages/member/xieyi', 'pages/detail/goodsinfo']
const first = DEMO_USERS.first

export async function openSearch(url: string, o: { standin?: Standin; storage?: Record<string, unknown> } = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  const key = standin.world.settings.get(10)?.value
  const t = await startTestApp({
    standin,
    url: '/pages/member/xieyi',
    pages: pagesWith(STUBS),
    storage: { haodankuKey: key, publicRelation: standin.world.settings.get(88)?.value, token: standin.world.issueToken(first.id), userId: first.id, ...o.storage },
  })
  await t.open(url)
  await t.settle()
  return t
}

/** Answers requests whose address holds `part` with `answer` (after the stand-in has recorded them). */
export function answerBy(standin: Standin, part: string, answer: (url: string, n: number) => Response | typeof TRANSPORT_FAILURE | Promise<Response> | undefined) {
  const real = standin.fetch.bind(standin)
  let n = 0
  standin.fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input)
    const own = await real(input, init)
    if (!url.includes(part)) return own
    const a = await answer(url, n++)
    if (a === TRANSPORT_FAILURE) throw new TypeError('Failed to fetch')
    return a ?? own
  }
}

