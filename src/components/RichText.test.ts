import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

describe('rich text before its sanitiser has loaded', () => {
  it('shows nothing until the sanitiser is there, then only the sanitised text', async () => {
    // A fresh module graph: the test setup's warm sanitiser is not in it.
    vi.resetModules()
    const { default: RichText } = await import('./RichText.vue')
    const loader = await import('@/common/sanitizerLoader')
    expect(loader.readySanitizer()).toBeUndefined()
    const w = mount(RichText, { props: { nodes: '<p>你好</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' } })
    expect(w.find('.rich-text').element.innerHTML).toBe('')
    await vi.waitFor(() => expect(w.find('.rich-text p').exists()).toBe(true))
    const html = w.find('.rich-text').element.innerHTML
    expect(html).toContain('<p>你好</p>')
    expect(html).not.toMatch(/onerror|<script/)
    // Once loaded, a new text shows in the same tick.
    await w.setProps({ nodes: '<b>再见</b>' })
    expect(w.find('.rich-text').element.innerHTML).toBe('<b>再见</b>')
    w.unmount()
    await flushPromises()
  })
})
