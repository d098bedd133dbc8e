import { describe, expect, it } from 'vitest'
import { createStandin, DEMO_USERS, MAIN_BASE } from './index'
import { RANKING_ROWS, maskedPhone } from './main/ranking'

const { first, second } = DEMO_USERS

/**
 * The request is a POST, yet its parameters travel in the query string. Without a token the header
 * is left out, which gives the case with no session.
 */
async function rank(s: ReturnType<typeof createStandin>, query: string, token?: string) {
  const res = await s.fetch(`${MAIN_BASE}/api/user/getMyProfitRankVo?${query}`, { method: 'POST', headers: token ? { token } : {} })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

describe('stand-in profit ranking', () => {
  it('ranks every user with a balance by ore or by energy, with the acting user\'s place and amount', async () => {
    const s = createStandin()
    const token = s.world.issueToken(first.id)
    // This changes the live user before any ranking is asked for, so the energy view contains a
    // balance the test has set itself.
    s.world.user(second.id)!.energyAmount = 500
    for (const status of [1, 2] as const) {
      const { code, data } = await rank(s, `userId=${first.id}&status=${status}`, token)
      expect(code).toBe(0)
      const amountOf = (u: { oreCoinAmount: number; energyAmount: number }) => (status === 1 ? u.oreCoinAmount : u.energyAmount)
      // Zero balances are left out. Equal amounts give a difference of 0, which is falsy, so the
      // lower id then comes first and the order stays fixed.
      const expected = [...s.world.users.values()].filter((u) => amountOf(u) > 0).sort((a, b) => amountOf(b) - amountOf(a) || a.id - b.id)
      const rows = data!.profitRankVos as { orderNo: number; username: string; totalProfit: number }[]
      expect(rows).toHaveLength(Math.min(RANKING_ROWS, expected.length))
      expect(rows.map((r) => r.orderNo)).toEqual(rows.map((_, i) => i + 1))
      // Listed amounts are rounded to two decimals: 12.346 becomes 1234.6, then 1235, then 12.35.
      // The acting user's own oreAmount is compared unrounded below.
      expect(rows.map((r) => r.totalProfit)).toEqual(expected.slice(0, rows.length).map((u) => Math.round(amountOf(u) * 100) / 100))
      const me = s.world.user(first.id)!
      // The place is counted in the full order, not just the listed rows, so it may be larger than
      // the number of rows.
      expect(data).toMatchObject({ rankNo: expected.indexOf(me) + 1, username: me.nickName, oreAmount: amountOf(me) })
    }
  })

  it('names others by nickname or a masked phone, never by their number', async () => {
    const s = createStandin()
    const token = s.world.issueToken(first.id)
    // The empty nickname forces the fallback to the phone, and 99999 ore is meant to put this user
    // in the first row, where the name is checked.
    s.world.addUser({ phone: '13712345678', nickName: '', oreCoinAmount: 99999, secrets: { password: 'x123456' } })
    const { data } = await rank(s, `userId=${first.id}&status=1`, token)
    const text = JSON.stringify(data)
    expect((data!.profitRankVos as { username: string }[])[0]!.username).toBe('137****5678')
    // The acting user is skipped because only other people's numbers must stay out of the answer.
    for (const u of s.world.users.values()) if (u.id !== first.id) expect(text).not.toContain(u.phone)
    // A number too short to keep its ends is masked completely.
    expect(maskedPhone('12345')).toBe('****')
  })

  it('gives a user without a balance place 0, refuses another user\'s ranking, a bad view and no session', async () => {
    const s = createStandin()
    const service = DEMO_USERS.service
    // Real places start at 1, so 0 can mean not ranked. The call still succeeds and is not a
    // refusal.
    expect((await rank(s, `userId=${service.id}&status=1`, s.world.issueToken(service.id))).data).toMatchObject({ rankNo: 0, oreAmount: 0 })
    const token = s.world.issueToken(first.id)
    expect(await rank(s, `userId=${second.id}&status=1`, token)).toMatchObject({ code: 500, data: null })
    expect(await rank(s, `userId=${first.id}&status=3`, token)).toMatchObject({ code: 500, data: null })
    expect((await rank(s, `userId=${first.id}&status=1`)).code).toBe(401)
  })
})
