/*
 * Drives the mall and relation-binding routes in process through `s.fetch`, without opening a
 * port, and checks the JSON bodies, pages and pictures that come back. Credentials are read from
 * the settings of the current world, so the tests hold no copies of them. Two flows depend on
 * order: a coupon link has to be fetched before a share password can be made from it, and an
 * authorisation gives a token that registers a publisher, whose relation id is then bound to a
 * user. Expected counts and row positions come from the catalogue arrays, so editing the seeds can
 * change results here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USERS, MAIN_BASE, createStandin, type Standin } from '../index'
import { JD_GOODS, PDD_GOODS, TAOBAO_GOODS } from './mallCatalogue'
import { BOUND_ELSEWHERE_TEXT, UNREGISTERED_TEXT } from './publisher'
import { loggedPath } from '../serve'

let s: Standin
type Body = Record<string, unknown>

beforeEach(() => {
  s = createStandin()
})

/**
 * Parses the body whatever the HTTP status, because the mall's refusals are JSON with their own
 * code inside. An answer that is not JSON makes the helper throw, so pages and pictures are
 * fetched with `s.fetch` directly.
 */
async function get(path: string, headers: Record<string, string> = {}): Promise<Body> {
  return (await (await s.fetch(MAIN_BASE + path, { headers })).json()) as Body
}

/**
 * `JSON.stringify` drops keys whose value is undefined, so a case with `url: undefined` sends a
 * body with no `url` at all.
 */
async function post(path: string, body: unknown): Promise<Body> {
  const res = await s.fetch(MAIN_BASE + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Body
}

/**
 * Numbers used here: 6 and 7 are the app key and secret, 9 the promotion id, 10 the coupon
 * service's key and 11 the account name. A setting that does not exist reads as empty text.
 */
const setting = (n: number) => s.world.settings.get(n)?.value ?? ''
/**
 * Works on list answers only, since it maps over `data`; a refusal's empty list gives no ids.
 */
const ids = (b: Body) => (b.data as { itemid: string }[]).map((r) => r.itemid)

describe('coupon relays', () => {
  // With 37 goods the cursors run 1, 11, 21, 31, 38: three full pages, one of seven, then an empty
  // one that repeats 38. The five rounds are just enough to reach that empty page, so a catalogue
  // of more than 40 goods needs more rounds.
  it('pages a list by cursors that continue exactly, with an empty page past the end', async () => {
    const seen: string[] = []
    let minId: unknown = 1
    for (let i = 0; i < 5; i++) {
      const b = await get(`/lq/column?min_id=${String(minId)}&type=0&sort=4&cid=0`)
      expect(b.code).toBe(1)
      seen.push(...ids(b))
      if (ids(b).length === 0) {
        // The cursor past the end must come back unchanged, so a client that asks again stays at
        // the end instead of starting over.
        expect(b.min_id).toBe(minId)
        break
      }
      expect(ids(b).length).toBeLessThanOrEqual(10)
      minId = b.min_id
    }
    // The length shows that no goods was skipped, and the set size below shows that none came
    // twice.
    expect(seen).toHaveLength(TAOBAO_GOODS.length)
    expect(new Set(seen).size).toBe(TAOBAO_GOODS.length)
    // The first cursor may be 0 or 1.
    expect(ids(await get('/lq/column?min_id=0&type=0&sort=4&cid=0'))).toEqual(seen.slice(0, 10))
    // Text that is not a number is refused instead of being read as the first page.
    expect((await get('/lq/column?min_id=abc')).code).toBe(0)
  })

  // Each row pairs a path with a predicate over the rows returned. In `sales_list` the `cid` picks
  // a ranking, while elsewhere it is a category. The last case searches 美食, which no title
  // contains: its three rows match through the name of category 11.
  it.each([
    ['/lq/column?min_id=1&type=0&sort=1&cid=11', (rows: Body[]) => rows.every((r, i) => i === 0 || Number(r.itemendprice) >= Number(rows[i - 1].itemendprice))],
    ['/lq/column?min_id=1&type=0&sort=4&cid=9', (rows: Body[]) => rows.length === 2 && rows[0].itemsale === 46000],
    ['/lq/sales_list?min_id=1&cid=1', (rows: Body[]) => rows.length === 10 && rows.every((r, i) => i === 0 || Number(r.itemsale) <= Number(rows[i - 1].itemsale))],
    ['/lq/get_trill_data?min_id=0&cat_id=0', (rows: Body[]) => rows.length === 10],
    ['/lq/get_keyword_items?keywords=面膜&min_id=1&sort=2&cid=0', (rows: Body[]) => rows.length === 1 && String(rows[0].itemtitle).includes('面膜')],
    ['/lq/get_keyword_items?keywords=美食&min_id=1&sort=0&cid=11', (rows: Body[]) => rows.length === 3],
  ])('%s filters and sorts', async (path, check) => {
    const b = await get(path)
    expect(b.code).toBe(1)
    expect(check(b.data as Body[])).toBe(true)
  })

  it('answers the detail with its pictures, and refuses an unknown item with a text', async () => {
    // The first goods takes the default of three detail pictures; the fourth is seeded with none,
    // which must give an empty text and not a list holding one blank address.
    const [withPics, noPics] = [TAOBAO_GOODS[0], TAOBAO_GOODS[3]]
    const d = (await get(`/lq/itemdetail?itemid=${withPics.itemid}`)).data as Body
    expect(String(d.taobao_image).split(',')).toHaveLength(3)
    expect(d).toMatchObject({ itemid: withPics.itemid, itemsale: 10000, start_time: withPics.start_time })
    expect(((await get(`/lq/itemdetail?itemid=${noPics.itemid}`)).data as Body).taobao_image).toBe('')
    expect(await get('/lq/itemdetail?itemid=42')).toMatchObject({ code: 0, msg: expect.stringMatching(/\S/) })
  })

  // Covers both ends of the link: the route that hands it out and the page it opens.
  it('gives a coupon link only with the key, account and promotion id, to a page showing the relation id', async () => {
    const good = { itemid: TAOBAO_GOODS[1].itemid, tb_name: setting(11), pid: setting(9), apikey: setting(10) }
    // Each case overwrites one field of an otherwise valid body, so a refusal can only come from
    // that field.
    for (const bad of [{ apikey: 'x' }, { tb_name: 'x' }, { pid: 'x' }, { itemid: '42' }]) {
      expect((await post('/lq/ratesurl', { ...good, ...bad })).code).toBe(0)
    }
    const link = ((await post('/lq/ratesurl', good)).data as Body).coupon_click_url as string
    // The link must already carry a query, because the relation id is appended with `&` and not
    // `?`.
    expect(link).toContain('?')
    // The id holds markup on purpose. The page must show `<b>12` as `&#60;b&#62;12`; its own `<b
    // class=...>` does not upset the negative check, which looks for `<b>12` exactly.
    const html = await (await s.fetch(`${link}&relationId=${encodeURIComponent('<b>12')}`)).text()
    expect(html).toContain(TAOBAO_GOODS[1].itemtitle)
    expect(html).toContain('&#60;b&#62;12')
    expect(html).not.toContain('<b>12')
  })

  it('makes a share password only for its own coupon link with the app key and secret', async () => {
    const link = ((await post('/lq/ratesurl', { itemid: TAOBAO_GOODS[1].itemid, tb_name: setting(11), pid: setting(9), apikey: setting(10) })).data as Body)
      .coupon_click_url as string
    // The link goes in with a relation id appended, which shows that extra query parameters do not
    // stop it from being recognised.
    const body = { appKey: setting(6), appSecret: setting(7), logo: '', text: 't', url: `${link}&relationId=2785641390` }
    const made = (await post('/commodity/tbwd', body)) as { tbk_tpwd_create_response?: { data: Body } }
    expect(made.tbk_tpwd_create_response?.data.model).toMatch(/^￥\w+￥$/)
    // Posting the same body again must give an identical answer, request id included, since both
    // texts are derived from the link.
    expect((await post('/commodity/tbwd', body)).tbk_tpwd_create_response).toEqual(made.tbk_tpwd_create_response)
    // The foreign link fails on its origin and path before its goods is looked up; the last case
    // has no link at all.
    for (const bad of [{ appSecret: 'x' }, { appKey: 'x' }, { url: 'https://elsewhere.example/demo/coupon?itemid=1' }, { url: undefined }]) {
      expect(await post('/commodity/tbwd', { ...body, ...bad })).toMatchObject({ error_response: { sub_msg: expect.stringMatching(/\S/) } })
    }
  })

  it('checks the key of the keyed routes', async () => {
    const key = setting(10)
    expect((await get(`/api/hot_key/apikey/${key}`)).data).toContainEqual(expect.objectContaining({ keyword: '面膜' }))
    const tree = (await get(`/api/super_classify/apikey/${key}`)).general_classify as Body[]
    // The tree must list categories 1 to 13 in that order.
    expect(tree.map((c) => c.cid)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))
    // The `back` value has to be 10, the fixed page size. The answer's `tb_p` is the one sent plus
    // one, hence 2.
    const search = await get(`/api/supersearch/apikey/${key}/keyword/${encodeURIComponent('零食')}/back/10/sort/2/min_id/1/is_coupon/1/tb_p/1`)
    expect(search).toMatchObject({ code: 1, tb_p: 2 })
    // The paths are otherwise well formed, so the wrong key alone causes the refusal.
    for (const path of ['/api/hot_key/apikey/x', '/api/super_classify/apikey/x', '/api/supersearch/apikey/x/keyword/a/back/10/sort/2/min_id/1/is_coupon/1/tb_p/1']) {
      expect((await get(path)).code).toBe(0)
    }
  })

  // Both catalogues hold seven goods and sort code 0 or 5 keeps their order, so rows can be
  // checked by position.
  it('serves the Pinduoduo and JD searches in their own shapes, with the edge rows', async () => {
    const pdd = (await get(`/pdd/list/keyword/0/page/1/pageSize/10?keyword=`)) as { goodsSearchResponse: { goodsList: Body[] } }
    // Pinduoduo amounts are in fen and the rate is per mille: 990 is 9.90 yuan and 200 is 20
    // percent.
    expect(pdd.goodsSearchResponse.goodsList[0]).toMatchObject({ minGroupPrice: 990, couponDiscount: 300, promotionRate: 200 })
    expect(pdd.goodsSearchResponse.goodsList).toHaveLength(PDD_GOODS.length)
    // Page 2 of seven goods is a valid page with no rows, not an error, and the total still counts
    // the seven.
    expect((await get(`/pdd/list/keyword/0/page/2/pageSize/10?keyword=`)) as Body).toEqual({ goodsSearchResponse: { goodsList: [], totalCount: PDD_GOODS.length } })
    const jd = (await get('/jd/goods/list/1?sortName=5&keywords=')) as { code: number; data: { list: Body[] } }
    expect(jd.code).toBe(200)
    expect(jd.data.list).toHaveLength(JD_GOODS.length)
    expect(jd.data.list[3]).toMatchObject({ priceInfo: { price: 0.8 }, couponInfo: { couponList: [{ discount: 0.5 }] } })
    // The last JD seed has no images, commission or coupon. The first two leave their key out of
    // the JSON, but the coupon block stays, with an empty list.
    const bare = jd.data.list[6]
    expect(bare.imageInfo).toBeUndefined()
    expect(bare.commissionInfo).toBeUndefined()
    expect(bare.couponInfo).toEqual({ couponList: [] })
  })

  it('draws goods pictures as SVG, also under the thumbnail suffix, with CORS', async () => {
    // The suffix goes after the complete address, giving a file name that ends in
    // `-1.jpg_310x310.jpg`.
    const pic = (((await get(`/lq/itemdetail?itemid=${TAOBAO_GOODS[0].itemid}`)).data as Body).itempic as string) + '_310x310.jpg'
    const res = await s.fetch(pic, { headers: { origin: 'http://localhost:5173' } })
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(await res.text()).toContain('<svg')
    // `tb1-1.jpg` has the right form, but its key belongs to no goods, so the label lookup answers
    // 404.
    expect((await s.fetch(`${MAIN_BASE}/demo/goods/pic/tb1-1.jpg`)).status).toBe(404)
  })
})

describe('relation binding', () => {
  const redirect = `${MAIN_BASE}/site/pages/member/publisher`
  // `q` is spread last so a case can replace any parameter. Manual redirect handling lets the test
  // read the 302 itself instead of following it.
  const authorize = (q: Record<string, string>) =>
    s.fetch(`${MAIN_BASE}/demo/oauth/authorize?${new URLSearchParams({ response_type: 'token', client_id: setting(6), redirect_uri: redirect, state: 'st-1', view: 'wap', ...q })}`, { redirect: 'manual' })

  // Walks the successful authorisation and returns the token from the redirect's query; the state
  // must come back as it was sent.
  async function tokenFor(account: string): Promise<string> {
    const res = await authorize({ account })
    expect(res.status).toBe(302)
    const to = new URL(res.headers.get('location') ?? '')
    expect(to.origin + to.pathname).toBe(redirect)
    expect(to.searchParams.get('state')).toBe('st-1')
    return to.searchParams.get('access_token') ?? ''
  }

  // Each case spoils one parameter of a request that works for the account `member`.
  it.each<Record<string, string>>([{ client_id: 'x' }, { redirect_uri: 'https://evil.example/pages/member/publisher' }, { account: 'nobody' }, { response_type: 'code' }])(
    'refuses an authorisation with %o',
    async (q) => {
      expect((await authorize({ account: 'member', ...q })).status).toBe(400)
    },
  )

  it('registers a publisher once per token and binds the id to the acting user only', async () => {
    const token = await tokenFor('member')
    const saved = (await get(`/tao/taobao/savePublisher/${token}`)) as { tbk_sc_publisher_info_save_response: { data: Body } }
    const relationId = String(saved.tbk_sc_publisher_info_save_response.data.relation_id)
    // The token was used up by the call above, so a second registration with it must fail.
    expect((await get(`/tao/taobao/savePublisher/${token}`)).error_response).toBeDefined()

    const first = s.world.userByPhone(DEMO_USERS.first.phone)!
    const second = s.world.userByPhone(DEMO_USERS.second.phone)!
    const h1 = { token: s.world.issueToken(first.id) }
    const h2 = { token: s.world.issueToken(second.id) }
    // The refused attempts come before the successful one: another user's token, an id that was
    // not registered, then no token. The last is told apart by code 401, the others by a non-zero
    // `status`.
    expect((await get(`/user/bind/relationId/${relationId}/${first.id}`, h2)).status).not.toBe(0)
    expect((await get(`/user/bind/relationId/9999999999/${first.id}`, h1)).status).not.toBe(0)
    expect((await get(`/user/bind/relationId/${relationId}/${first.id}`)).code).toBe(401)
    expect(await get(`/user/bind/relationId/${relationId}/${first.id}`, h1)).toMatchObject({ status: 0, data: { relationId } })
    // `first` was fetched before the binding, so this also shows that the change is made on the
    // same user object.
    expect(first.relationId).toBe(relationId)
    // The second user now acts for themselves with a valid token, so the only obstacle left is
    // that the id belongs to the first.
    expect(await get(`/user/bind/relationId/${relationId}/${second.id}`, h2)).toMatchObject({ status: 1, msg: BOUND_ELSEWHERE_TEXT })
  })

  it('answers an unregistered shop account with the platform text', async () => {
    const token = await tokenFor('unregistered')
    expect(await get(`/tao/taobao/savePublisher/${token}`)).toMatchObject({ error_response: { sub_msg: UNREGISTERED_TEXT } })
  })

  it('keeps the access token out of the request log', () => {
    // The token is a path segment here, not a header or query value, so the path itself has to be
    // masked.
    expect(loggedPath('/qorvel_fast/tao/taobao/savePublisher/abc123')).toBe('/qorvel_fast/tao/taobao/savePublisher/***')
  })
})
