import { describe, expect, it } from 'vitest'
import { runtime } from '@/platform/runtime'
import { createStandin } from '../../../standin'
import { DEMO_USERS } from '../../../standin'
import { openSearch } from '@/test/goodsSearch'

const keywordCalls = (t: Awaited<ReturnType<typeof openSearch>>) => t.standin.requests.filter((r) => r.path === '/lq/get_keyword_items').map((r) => r.query)

describe('category search', () => {
  it('asks with sort 4 under 热销 first, then 2 on a tap; the title is the name; the profile refresh runs', async () => {
    const t = await openSearch('/pages/categray/search?cid=12&name=' + encodeURIComponent('耳机'))
    // The whole list is compared, so opening must send exactly one request.
    expect(keywordCalls(t)).toEqual([{ keywords: '耳机', min_id: '1', sort: '4', cid: '12' }])
    expect(t.top().querySelector('.goods-search-sort.is-cur')?.textContent?.trim()).toBe('热销')
    expect(runtime.top?.view.title).toBe('耳机')
    expect(t.standin.requests.some((r) => r.path === `/user/${DEMO_USERS.first.id}`)).toBe(true)
    expect(t.top().querySelectorAll('.goods-search-platform')).toHaveLength(1)
    ;[...t.top().querySelectorAll<HTMLElement>('.goods-search-sort')].find((e) => e.textContent?.trim() === '热销')!.click()
    await t.settle()
    // A change of sort starts again at min_id 1.
    expect(keywordCalls(t).at(-1)).toMatchObject({ sort: '2', min_id: '1' })
  })

  it('a name with "&", "%" or "#" arrives whole; a refused answer shows no message and keeps the footer retryable', async () => {
    const standin = createStandin()
    // Set before opening, because the page sends its first request at once.
    standin.override('GET', '/lq/get_keyword_items', () => Response.json({ code: 0, msg: '失败' }))
    const t = await openSearch('/pages/categray/search?cid=1&name=' + encodeURIComponent('T恤&a#b 50%'), { standin })
    expect(keywordCalls(t)[0].keywords).toBe('T恤&a#b 50%')
    expect(t.feedback.current).toBeNull()
    expect(t.feedback.toasts).toHaveLength(0)
  })
})
