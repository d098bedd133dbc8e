// What the two page tables (hostile answers, leave while loading) look for on the page shown.
import { vi } from 'vitest'
import { runtime } from '@/platform/runtime'
import type { TestApp } from './harness'

/** Lets answers, timers and navigations land: a few rounds of three seconds each. */
export async function landed(t: TestApp): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    await runtime.idle()
  }
}

/** Spinners still turning on the page shown, or the shared loading indicator. */
export function spinners(t: TestApp): string[] {
  const up = [...t.top().querySelectorAll<HTMLElement>('.van-loading, .van-button--loading, .van-pull-refresh__loading')]
    .filter((el) => !el.closest('[style*="display: none"]'))
    .map((el) => el.className)
  if (t.feedback.current?.kind === 'loading') up.push(`loading indicator "${t.feedback.current.title}"`)
  return up
}

/** Collects what goes wrong while a page runs: unhandled rejections, Vue's unhandled errors, console errors. */
export function watchProblems(): { problems: string[]; stop(): void } {
  const problems: string[] = []
  const onRejection = (e: unknown) => problems.push(`unhandled rejection: ${e instanceof Error ? e.message : String(e)}`)
  process.on('unhandledRejection', onRejection)
  const warn = vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => {
    if (String(a[0]).includes('Unhandled error')) problems.push(String(a[0]))
  })
  const error = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => problems.push(`console.error: ${String(a[0])}`))
  return {
    problems,
    stop() {
      process.off('unhandledRejection', onRejection)
      warn.mockRestore()
      error.mockRestore()
    },
  }
}
