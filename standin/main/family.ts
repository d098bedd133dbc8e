// The team routes: the family summary and generations, contribution value and its members, the member
// search, and the title levels. Each answers only for the acting user, about that user's own
// descendants, so a member's phone reaches nobody but the member's ancestors.

import type { Context, Hono } from 'hono'
import { ok, refuse, withUser } from '../envelope'
import type { User, World } from '../world'
import { CONTEXT_PATH } from '../addresses'
import { svgHeaders } from '../pictures'
import { formBody } from './body'
import { titleOf } from './wallet'
import {
  childrenOf,
  contributionTo,
  descendantsOf,
  familySummary,
  figuresOf,
  isHired,
  memberName,
} from '../team'

/**
 * Also sent to the app as `size` and used for `totalPage`, so the page arithmetic on both sides
 * depends on this one value.
 */
export const PAGE_SIZE = 10

/** The title levels the server defines, lowest first. */
export const AGENCY_LEVELS = ['业务员', '业务代表', '乡镇节点', '区县节点', '市级节点', '省级节点', '区域经理'] as const

/**
 * Matched to `AGENCY_LEVELS` by index. A further level needs a colour here and a wider pattern in
 * the medal picture route, which accepts 1 to 7.
 */
const MEDAL_COLOURS = ['#9AA8B8', '#7BC67E', '#4FB3E8', '#4A7CFF', '#9B6CF2', '#F0A422', '#F2545B']

/** A medal picture for a title level. */
export function agencyMedal(level: number): string {
  // Clamps first, so level 0 draws the first medal and level 9 the seventh instead of reading past
  // the colours.
  const i = Math.min(Math.max(level, 1), AGENCY_LEVELS.length) - 1
  const colour = MEDAL_COLOURS[i]
  // One star per level, 14 apart and centred on x = 75: level 3 puts them at 61, 75 and 89.
  const stars = Array.from({ length: Math.min(i + 1, 7) }, (_, k) => {
    const x = 75 - i * 7 + k * 14
    return `<circle cx="${x}" cy="112" r="4" fill="#FFE08A"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="134" viewBox="0 0 150 134">
<path d="M52 4 h46 l-8 34 h-30z" fill="#E85D5D"/><path d="M66 4 h18 l-3 30 h-12z" fill="#fff" opacity=".5"/>
<circle cx="75" cy="70" r="40" fill="${colour}" stroke="#fff" stroke-width="5"/>
<circle cx="75" cy="70" r="30" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="2"/>
<text x="75" y="82" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="34" fill="#fff">${i + 1}</text>
${stars}
</svg>`
}

/**
 * Anything that is neither string nor number, such as an uploaded file, becomes an empty text, so
 * handlers can count on strings.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The form fields with the query as a fallback, as the request layer sends either. */
async function params(c: Context): Promise<Record<string, string>> {
  const form = await formBody(c)
  // The query goes in first and the form overwrites it, so a form field wins over a query value of
  // the same name, even when the field is empty.
  const out: Record<string, string> = { ...c.req.query() }
  for (const [k, v] of Object.entries(form)) out[k] = text(v)
  return out
}

/**
 * Page numbers start at 1. Missing, zero, negative, fractional or non-numeric input falls back to
 * the first page instead of an error.
 */
function pageOf(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/**
 * Page 2 holds the rows with index 10 to 19; a page past the end is empty.
 */
function slice<T>(rows: T[], page: number): T[] {
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

/** A handler for the acting user that refuses to answer about anyone else. */
function forSelf(world: World, handler: (c: Context, me: User, p: Record<string, string>) => Response) {
  // The identity check runs before the handler, so routes built on this can use `me` and the
  // merged fields without repeating it.
  return withUser(world, async (c, me) => {
    const p = await params(c)
    if (p.userId !== String(me.id)) return refuse(c, '无权查看该用户')
    return handler(c, me, p)
  })
}

const orNull = (n: number) => (n > 0 ? n : null)

export default function family(app: Hono, world: World): void {
  app.post('/api/user/getMyFamily', forSelf(world, (c, me) => ok(c, familySummary(world, me))))

  app.post(
    '/api/user/getUserDescendants',
    forSelf(world, (c, me, p) => {
      // `status` is the generation asked for: 1 for direct members, 2 for those they brought in.
      // The 0 marks any other input and is refused.
      const status = p.status === '2' ? 2 : p.status === '1' ? 1 : 0
      if (!status) return refuse(c, '参数错误')
      const rows = descendantsOf(world, me).filter((d) => d.depth === status)
      // Pages before mapping, so the figures are worked out for at most ten members. A member with
      // three children who have 2, 0 and 3 children of their own shows 3 and 5; a count of zero is
      // sent as null.
      const records = slice(rows, pageOf(p.page)).map(({ user: u }) => {
        const children = childrenOf(world, u)
        const f = figuresOf(world, u)
        return {
          userProfile: u.imageUrl || null,
          username: memberName(u),
          userId: u.id,
          phone: u.phone,
          agencyLabel: titleOf(u).label,
          disciple: orNull(children.length),
          disciples: orNull(children.reduce((s, ch) => s + childrenOf(world, ch).length, 0)),
          earnings: f.todayOre,
          staticEnergyProfit: f.todayEnergy,
        }
      })
      return ok(c, { records, total: rows.length, size: PAGE_SIZE, current: pageOf(p.page) })
    }),
  )

  app.post(
    '/api/user/getUserOffertory',
    forSelf(world, (c, me) => {
      const s = familySummary(world, me)
      return ok(c, {
        teamOffertory: s.totalPerformance,
        userOffertory: me.userOffertory,
        effectiveNumber: s.effectiveNumber,
        teamNumber: s.teamNumber,
      })
    }),
  )

  app.post(
    '/api/user/getUserOffertoryChilds',
    forSelf(world, (c, me, p) => {
      if (p.isHire !== '0' && p.isHire !== '1') return refuse(c, '参数错误')
      const hired = p.isHire === '1'
      // Splits the direct members in two: each one is in either the hired or the unhired list,
      // never in both.
      const rows = childrenOf(world, me).filter((u) => isHired(world, u) === hired)
      const list = slice(rows, pageOf(p.page)).map((u) => {
        // The team's spending is summed over `below`, the member's descendants, whereas both head
        // counts use `invited`, the direct children. Rounding the sum to cents removes
        // floating-point leftovers.
        const below = descendantsOf(world, u)
        const invited = childrenOf(world, u)
        return {
          userProfileUrl: u.imageUrl,
          username: memberName(u),
          userId: u.id,
          regTime: u.createTime,
          userOffertory: figuresOf(world, u).spent,
          teamOffertory: Math.round(below.reduce((s, d) => s + figuresOf(world, d.user).spent, 0) * 100) / 100,
          effectiveNumber: invited.filter((i) => isHired(world, i)).length,
          teamNumber: invited.length,
          phone: u.phone,
        }
      })
      return ok(c, { list, totalPage: Math.ceil(rows.length / PAGE_SIZE), totalCount: rows.length })
    }),
  )

  app.post(
    '/api/user/getUserInfoByKey',
    forSelf(world, (c, me, p) => {
      const key = p.key ?? ''
      // Id and phone must match in full, while part of a name is enough. An empty key has to be
      // caught first, because `includes('')` is true for every name and would list the whole team.
      const hits = key
        ? descendantsOf(world, me).filter(({ user: u }) => String(u.id) === key || u.phone === key || memberName(u).includes(key))
        : []
      const records = slice(hits, pageOf(p.page)).map((d) => {
        const given = contributionTo(world, d)
        return {
          userProfile: d.user.imageUrl || null,
          username: memberName(d.user),
          userId: d.user.id,
          last3DayProfit: given.last3Days,
          totalProfit: given.total,
          oreAmount: d.user.oreCoinAmount,
          phone: d.user.phone,
        }
      })
      return ok(c, { records, totalCount: hits.length })
    }),
  )

  // The levels are the same for everyone, so they need no session.
  app.post('/api/user/getAgencyConfig', (c) => {
    const origin = new URL(c.req.url).origin + CONTEXT_PATH
    return ok(
      c,
      AGENCY_LEVELS.map((name, i) => ({ id: i + 1, agencyLable: name, agencyIcon2: `${origin}/demo/img/agency/${i + 1}.svg` })),
    )
  })

  app.get('/demo/img/agency/:file', (c) => {
    const m = /^([1-7])\.svg$/.exec(c.req.param('file'))
    return m ? c.body(agencyMedal(Number(m[1])), 200, svgHeaders) : c.notFound()
  })
}
