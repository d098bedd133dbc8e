/*
 * Opens the goods circle page in the test app and checks its title, share card, back-to-top
 * element and the empty-list text it shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { startTestApp } from '@/test/harness'
import { runtime } from '@/platform/runtime'
import { shareCardOf } from '@/platform/shareCard'

describe('goods circle', () => {
  it('shows its title and the placeholder "暂无数据", asking nothing, like the other mall lists', async () => {
    const t = await startTestApp({ url: '/pages/discovery/list' })
    await vi.waitFor(() => expect(t.text()).toContain('暂无数据'))
    expect(runtime.top?.view.title).toBe('好物圈')
    expect(shareCardOf(runtime.top!)).toMatchObject({ title: '购物先领券，一年省一半' })
    expect(t.top().querySelector('.back-top')).not.toBeNull()
    // The filter leaves out app-wide requests, such as the last-app lookup, so an empty rest means
    // the page itself sent nothing.
    expect(t.standin.requests.filter((r) => r.path !== '/appLogin/getLastApp' && !r.path.startsWith('/common/'))).toEqual([])
  })
})
