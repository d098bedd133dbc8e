import { describe, expect, it } from 'vitest'
import { isOpenableAddress } from './index'
import { createSimulatedApps } from './simulator'

describe('other apps', () => {
  it.each([
    ['taobao://s.click.example/t?e=1', true],
    ['https://s.click.example/t?e=1&relationId=1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['no-scheme/path', false],
    [42, false],
  ])('%s may be opened: %s', (url, ok) => {
    expect(isOpenableAddress(url)).toBe(ok)
  })

  it('follows the simulated outcome of the installed test', async () => {
    const target = { package: 'com.taobao.taobao' }
    const shown: string[] = []
    for (const [outcome, installed, opens] of [
      ['opened', true, true],
      ['missing', false, false],
      ['fails', true, false],
    ] as const) {
      const apps = createSimulatedApps(async () => outcome, async (_t, url) => void shown.push(url))
      expect(await apps.isInstalled(target)).toBe(installed)
      const opened = await apps.openUrl(target, 'https://x.example/a').then(() => true, () => false)
      expect([outcome, opened]).toEqual([outcome, opens])
    }
    expect(shown).toEqual(['https://x.example/a'])
    const apps = createSimulatedApps(async () => 'opened', async () => undefined)
    await apps.isInstalled(target)
    await expect(apps.openUrl(target, 'javascript:alert(1)')).rejects.toThrow()
  })
})
