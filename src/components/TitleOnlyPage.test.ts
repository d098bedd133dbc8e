// Pages that show only their title: each opens with the title of its route, the empty placeholder and the
// route's title-bar button, and asks no server.
import { describe, expect, it } from 'vitest'
import { startTestApp } from '@/test/harness'

/**
 * The optional third entry is the text expected on the right of the title bar; a row without it
 * must show no text there.
 */
const PAGES: [route: string, title: string, button?: string][] = [
  ['pages/member/jifen', '我的积分'],
  ['pages/member/chongzhi', '积分兑换'],
  ['pages/my/wallet', '我的钱包'],
  ['pages/my/moneydetails', '资金明细'],
  ['pages/task/followUser', '派单方主页'],
  ['pages/task/myfollow', '我的关注'],
  ['pages/task/topping', '置顶任务'],
  ['pages/task/refersh', '刷新任务'],
  ['pages/task/myListItem', '派单详情', '规则'],
  ['pages/task/rightListItem', '任务详情'],
  ['pages/task/history', '历史浏览'],
  ['pages/task/rights', '派单维权'],
  ['pages/task/myrights', '我的维权'],
  ['pages/task/prestige', '我的信誉', '明细'],
  ['pages/task/invite', '邀请好友'],
  ['pages/task/editAddTask', '创建任务'],
]

describe('title-only pages', () => {
  it('each shows its title, the empty placeholder and its title-bar button, and sends nothing', async () => {
    const t = await startTestApp({ url: '/pages/member/mimi', storage: { token: 'x', userId: 1 } })
    for (const [route, title, button] of PAGES) {
      // One app serves all the rows, so its request list carries over from row to row. Comparing
      // with the count taken just before opening keeps whatever the start page sent out of the
      // check.
      const before = t.standin.requests.length
      await t.open(`/${route}`)
      await t.settle()
      // The route is passed as the message so that a failure inside the loop names its row.
      expect(t.stack().at(-1), route).toBe(route)
      const page = t.top()
      expect(page.querySelector('.van-nav-bar__title')?.textContent, route).toBe(title)
      expect(page.querySelector('.empty-state')?.textContent, route).toContain('暂无数据')
      // A title bar without a right part reads as an empty text, which matches a row that names no
      // button.
      expect(page.querySelector('.van-nav-bar__right')?.textContent?.trim() ?? '', route).toBe(button ?? '')
      expect(t.standin.requests.length, route).toBe(before)
    }
  })
})
