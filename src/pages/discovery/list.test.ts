import { describe, expect, it, vi } from 'vitest'
import { startTestApp } from '@/test/harness'
import { runtime } from '@/platform/runtime'

describe('goods circle', () => {
  it('shows its title and the placeholder "暂无数据", asking nothing', async () => {
    const t = await startTestApp({ url: '/pages/discovery/list' })
    await vi.waitFor(() => expect(t.text()).toContain('暂无数据'))
    expect(runtime.top?.view.title).toBe('好物圈')
    expect(t.standin.requests.filter((r) => r.path !== '/appLogin/getLastApp' && !r.path.startsWith('/common/'))).toEqual([])
  })
})
