import { describe, expect, it } from 'vitest'
import { createStandin, DEMO_USERS, MAIN_BASE, type Standin } from './index'

const { first, second, service } = DEMO_USERS

type Body = { code: number; msg: string; data: Record<string, unknown> | null } & Record<string, unknown>

/**
 * The token is issued once per client. Passing '' as the last argument sends no token header at
 * all, while leaving it out uses the client's own token.
 */
function client(s: Standin, userId: number) {
  const token = s.world.issueToken(userId)
  return async (path: string, fields: Record<string, string | number> = {}, asToken: string | undefined = token): Promise<Body> => {
    const res = await s.fetch(`${MAIN_BASE}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(asToken ? { token: asToken } : {}) },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
    return (await res.json()) as Body
  }
}

/**
 * A refusal's null data and an absent key both read as an empty list, so pages past the end can be
 * counted like the others.
 */
const rows = (b: Body, key: string) => ((b.data ?? {})[key] ?? []) as Record<string, unknown>[]

describe('stand-in team routes', () => {
  it('answers only for the acting user, and asks for a session', async () => {
    const s = createStandin()
    const post = client(s, first.id)
    const calls: [string, Record<string, string | number>][] = [
      ['/api/user/getMyFamily', {}],
      ['/api/user/getUserDescendants', { status: 1, page: 1 }],
      ['/api/user/getUserOffertory', {}],
      ['/api/user/getUserOffertoryChilds', { isHire: 1, page: 1 }],
      ['/api/user/getUserInfoByKey', { key: service.phone, page: 1 }],
    ]
    // Three askings per route: another user's ID with a valid token gives 500, the own ID without
    // a token gives 401, and the own ID with the token gives 0. The path sits in the compared
    // array so that a failure names the route.
    for (const [path, fields] of calls) {
      const other = await post(path, { ...fields, userId: second.id })
      expect([path, other.code, other.data]).toEqual([path, 500, null])
      expect((await post(path, { ...fields, userId: first.id }, '')).code).toBe(401)
      expect((await post(path, { ...fields, userId: first.id })).code).toBe(0)
    }
  })

  it('seeds a team for the first user whose lists each run over more than one page', async () => {
    const s = createStandin()
    const post = client(s, first.id)
    // Counts the rows of pages 1 to 4, with `field` as the filter that picks the list.
    const sizes = async (path: string, field: string, value: number, key: string) => {
      const out: number[] = []
      for (let page = 1; page <= 4; page++) out.push(rows(await post(path, { userId: first.id, [field]: value, page }), key).length)
      return out
    }
    // Ten rows make a page: 10 + 10 + 4 is the total of 24 expected below, and a page past the end
    // is empty, not an error.
    expect(await sizes('/api/user/getUserDescendants', 'status', 1, 'records')).toEqual([10, 10, 4, 0])
    expect(await sizes('/api/user/getUserDescendants', 'status', 2, 'records')).toEqual([10, 3, 0, 0])
    expect(await sizes('/api/user/getUserOffertoryChilds', 'isHire', 1, 'list')).toEqual([10, 2, 0, 0])
    expect(await sizes('/api/user/getUserOffertoryChilds', 'isHire', 0, 'list')).toEqual([10, 2, 0, 0])

    const disciples = await post('/api/user/getUserDescendants', { userId: first.id, status: 1, page: 1 })
    expect(disciples.data?.total).toBe(24)
    const b = rows(disciples, 'records').find((r) => r.userId === second.id)
    // 13 + 2 gives the familyNumber of 15 that a later test expects for this same user.
    expect(b).toMatchObject({ phone: second.phone, disciple: 13, disciples: 2 })
    const hired = await post('/api/user/getUserOffertoryChilds', { userId: first.id, isHire: 1, page: 1 })
    expect(hired.data?.totalPage).toBe(2)

    // The summaries are computed from the same team.
    const family = (await post('/api/user/getMyFamily', { userId: first.id })).data!
    expect(family).toMatchObject({ familyNumber: 39, teamNumber: 39 })
    // The two kinds split the team without overlap or remainder, so they must add up to 39.
    expect(Number(family.effectiveNumber) + Number(family.touristNumber)).toBe(39)
    const offertory = (await post('/api/user/getUserOffertory', { userId: first.id })).data!
    expect(offertory).toMatchObject({ effectiveNumber: family.effectiveNumber, teamNumber: 39, teamOffertory: family.totalPerformance })
  })

  it('finds members by ID, phone or name, and never a user outside the acting user\'s team', async () => {
    const s = createStandin()
    const a = client(s, first.id)
    const b = client(s, second.id)
    const keys = async (post: ReturnType<typeof client>, userId: number, key: string) =>
      rows(await post('/api/user/getUserInfoByKey', { userId, key, page: 1 }), 'records').map((r) => r.userId)
    // This member belongs to both teams: the first user finds them by name, the second by phone.
    const grandchild = s.world.userByPhone('13900000024')!

    expect(await keys(a, first.id, String(second.id))).toEqual([second.id])
    expect(await keys(a, first.id, second.phone)).toEqual([second.id])
    expect(await keys(a, first.id, grandchild.nickName)).toEqual([grandchild.id])
    // Outside the team: oneself, one's inviter, a stranger.
    for (const key of [String(first.id), first.phone, String(service.id), service.phone, '客服']) expect(await keys(a, first.id, key)).toEqual([])
    for (const key of [String(first.id), first.phone, '矿工']) expect(await keys(b, second.id, key)).toEqual([])
    expect(await keys(b, second.id, grandchild.phone)).toEqual([grandchild.id])
    // An empty key finds nobody rather than everybody.
    expect(await keys(a, first.id, '')).toEqual([])
  })

  it('gives the second user a family without the first user in it', async () => {
    const s = createStandin()
    const b = client(s, second.id)
    for (const status of [1, 2]) {
      // Searching the whole serialised answer catches the first user's phone in whatever field it
      // might appear.
      const body = JSON.stringify(await b('/api/user/getUserDescendants', { userId: second.id, status, page: 1 }))
      expect(body).not.toContain(first.phone)
    }
    const summary = (await b('/api/user/getMyFamily', { userId: second.id })).data
    expect(summary).toMatchObject({ familyNumber: 15 })
  })

  it('serves the title levels with pictures of their own', async () => {
    const s = createStandin()
    // Body types data as a record, but this route answers with an array, hence the cast through
    // unknown.
    const levels = (await client(s, first.id)('/api/user/getAgencyConfig')).data as unknown as { agencyLable: string; agencyIcon2: string }[]
    expect(levels.map((l) => l.agencyLable)).toEqual(['业务员', '业务代表', '乡镇节点', '区县节点', '市级节点', '省级节点', '区域经理'])
    const picture = await s.fetch(levels[6].agencyIcon2)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    expect((await s.fetch(`${MAIN_BASE}/demo/img/agency/8.svg`)).status).toBe(404)
  })
})
