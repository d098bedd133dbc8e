// Demo simulator of the system share sheet, for browsers without one: shows what would be shared and
// offers to copy the link.
import type { WebLinkShare } from '../share'
import { ShareFailed } from '../share'
import { openDemoSheet } from './demoSheet'

export async function simulateShare(s: WebLinkShare): Promise<void> {
  const choice = await openDemoSheet({
    title: '分享到',
    lines: [s.title, ...(s.summary ? [s.summary] : []), s.href],
    imageUrl: s.imageUrl,
    choices: [
      { key: 'copy', text: '复制链接（模拟分享给好友）', primary: true },
      { key: 'cancel', text: '取消' },
    ],
  })
  if (choice !== 'copy') throw new ShareFailed('cancel')
  try {
    await navigator.clipboard.writeText(s.href)
  } catch {
    // The share counts as made; the copy is a convenience of the demo.
  }
}
