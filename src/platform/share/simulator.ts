// Demo simulator of the system share sheet, for browsers without one: shows what would be shared, with
// "分享" and "取消". A share also puts the link on the clipboard, so a demo can open it elsewhere.
import { openDemoSheet } from '../demoSheet'
import { ShareFailed, type WebLinkShare } from './index'

export async function simulateShare(s: WebLinkShare): Promise<void> {
  const choice = await openDemoSheet({
    title: '分享到',
    lines: [s.title, ...(s.summary ? [s.summary] : []), s.href],
    imageUrl: s.imageUrl,
    choices: [
      { key: 'share', text: '分享', primary: true },
      { key: 'cancel', text: '取消' },
    ],
  })
  if (choice !== 'share') throw new ShareFailed('cancel')
  try {
    await navigator.clipboard.writeText(s.href)
  } catch {
    // The share counts as made; the copy is a convenience of the demo.
  }
}
