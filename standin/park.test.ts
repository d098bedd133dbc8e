import { describe, expect, it } from 'vitest'
import { createStandin, DEMO_USERS, MAIN_BASE, SECOND_BASE } from './index'
import { PACKAGE_SIZE } from './updates'

const { first, second } = DEMO_USERS

async function json(res: Response): Promise<Record<string, unknown>> {
  return (await res.json()) as Record<string, unknown>
}

describe('stand-in routes of the park home', () => {
  it('answers each route only for the user the token names', async () => {
    const s = createStandin()
    const token = s.world.issueToken(first.id)
    const h = { token }
    // Each request carries the first user's token but names the second user.
    const calls: [string, string, RequestInit][] = [
      ['wallet', `${MAIN_BASE}/api/user/${second.id}`, { method: 'POST', headers: h }],
      ['elf check', `${MAIN_BASE}/elf/JudgeUserHaveElf?userId=${second.id}`, { headers: h }],
      ['totals', `${MAIN_BASE}/elf/userTotalOreAmount?userId=${second.id}`, { headers: h }],
      ['boxes', `${SECOND_BASE}/api/vqNoeyeBox/list?userId=${second.id}`, { headers: h }],
    ]
    for (const [name, url, init] of calls) {
      const body = await json(await s.fetch(url, init))
      // The route name is compared along with the data so that a failure says which route
      // answered. Absent data and null count as the same refusal.
      expect([name, body.data ?? null]).toEqual([name, null])
      // The whole answer is searched, so a phone number inside a message would fail too.
      expect(JSON.stringify(body)).not.toContain(second.phone)
    }
    const own = await json(await s.fetch(`${MAIN_BASE}/api/user/${first.id}`, { method: 'POST', headers: h }))
    expect(own).toMatchObject({ code: 0, data: { userId: first.id, phone: first.phone } })
    expect(JSON.stringify(own)).not.toMatch(/password/i)
    // Without a token the refusal is read from the code in the body, not from the HTTP status.
    const none = await json(await s.fetch(`${MAIN_BASE}/api/user/${first.id}`, { method: 'POST' }))
    expect(none.code).toBe(401)
  })

  it('announces a newer version once switched, on both records, and serves its package', async () => {
    const s = createStandin(undefined, { demo: true })
    // Fetches the record anew on every call, so it can be compared before and after the switch.
    const coded = async () => json(await s.fetch(`${SECOND_BASE}/api/kwConfigValue/getOneByCode?code=android_app`))
    expect(((await coded()).data as Record<string, unknown>).sorts).toBe(151)
    await s.fetch(`${MAIN_BASE}/demo/appUpdate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ versionCode: 152 }) })
    const data = (await coded()).data as Record<string, unknown>
    expect(data.sorts).toBe(152)
    // The files field is JSON inside a string and needs a second parse. Version 152 becomes 1.5.2
    // in the file name, and each record gives the package under its own base address.
    const url = (JSON.parse(String(data.files)) as { getUrl: string }).getUrl
    expect(url).toBe(`${SECOND_BASE}/demo/package/vexmora-1.5.2.apk`)
    const main = (await json(await s.fetch(`${MAIN_BASE}/appLogin/getLastApp`))).data as Record<string, unknown>
    expect(main).toMatchObject({ version: 152, androidWgtUrl: `${MAIN_BASE}/demo/package/vexmora-1.5.2.apk` })

    const pkg = await s.fetch(url)
    expect(pkg.status).toBe(200)
    expect(pkg.headers.get('content-length')).toBe(String(PACKAGE_SIZE))
    // The header only announces a size; reading the body proves that as many bytes really arrive.
    expect((await pkg.arrayBuffer()).byteLength).toBe(PACKAGE_SIZE)

    // The address stays the same and only its answer changes, which lets a failed download be
    // played after a good one.
    await s.fetch(`${MAIN_BASE}/demo/appUpdate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ packageStatus: 503 }) })
    expect((await s.fetch(url)).status).toBe(503)
  })

  it('gives a demo session only for the right password', async () => {
    const s = createStandin(undefined, { demo: true })
    const post = (body: unknown) => s.fetch(`${MAIN_BASE}/demo/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect((await json(await post({ phone: first.phone, password: 'wrong' }))).code).not.toBe(0)
    const ok = (await json(await post({ phone: first.phone, password: first.password }))).data as { token: string; userId: number }
    expect(ok.userId).toBe(first.id)
    // The token is looked up in the world itself, so a well-formed but unregistered string would
    // not pass.
    expect(s.world.userForToken(ok.token)?.id).toBe(first.id)
  })
})
