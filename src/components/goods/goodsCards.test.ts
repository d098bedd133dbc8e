/*
 * Draws the goods cards and the modal layer inside a small test app and checks their text,
 * pictures and tap targets. Each test hands `host` a view, which the single Host page draws, so no
 * test defines a page of its own. The row cards are resolved by registered name, as page templates
 * use them, while the modal is imported directly and driven through a ref. The detail route is a
 * stub, since only the address a tap leads to matters.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, resolveComponent, type VNode } from 'vue'
import { startTestApp, type TestApp } from '@/test/harness'
import { appConfig } from '@/routes'
import type { AppConfig, RouteRecord } from '@/platform/runtime/types'
import { runtime } from '@/platform/runtime'
import SimpleModal from '../SimpleModal.vue'
import { DEFAULT_GOODS_PICTURE } from './cardProps'

/**
 * A plain variable, not reactive: assigning it redraws nothing, so a view has to be in place
 * before the app starts.
 */
let render: () => VNode = () => h('div')
/**
 * The view runs inside Host's own render function, because `resolveComponent` finds registered
 * names only during setup or render.
 */
const Host = defineComponent({ setup: () => () => h('div', { class: 'host' }, [render()]) })
const routes: RouteRecord[] = [
  { path: '/pages/test/host', window: {} },
  { path: '/pages/detail/goodsinfo', window: {} },
]
const config: AppConfig = { ...appConfig, entryPage: 'pages/test/host', pages: routes.map((r) => r.path.slice(1)), routes }
const pages = {
  '/src/pages/test/host.vue': async () => ({ default: Host }),
  '/src/pages/detail/goodsinfo.vue': async () => ({ default: defineComponent({ setup: () => () => h('div', 'detail') }) }),
}

async function host(view: () => VNode, storage?: Record<string, unknown>): Promise<TestApp> {
  render = view
  return startTestApp({ config, pages, storage })
}

/**
 * Seven names over two components: the two `tamber-goods-list` and `tamber-goods-card` names and
 * `jd-goods-list` draw GoodsRowCard, the other four GoodsGridCard.
 */
const NAMES = ['tamber-goods-card-home', 'tamber-goods-list', 'tamber-goods-card', 'tamber-handpick', 'tamber-mian', 'tamber-mians', 'jd-goods-list']
const row = { itemid: '600100200300', itemtitle: '碎花连衣裙', itemprice: '¥129', itemendprice: '99', itemsale: '已售 1.0万', couponmoney: 30, shopname: '衣尚优品', tkmoney: '9.90', tkmoneys: '13.86', isInvitation: 1, logo: '/static/img/goods/mao.svg' }

describe('goods cards', () => {
  it.each(NAMES)('%s shows the row, a rebate only while the switch is "是", and opens the detail', async (name) => {
    for (const [isEnable, rebate] of [['是', true], ['否', false], [undefined, false]] as const) {
      // This picture address ends in the thumbnail suffix but has an address before it, so it does
      // not count as empty.
      const t = await host(() => h(resolveComponent(name), { ...row, isEnable, itempic: 'https://img.example/p.jpg_310x310.jpg' }), { relation_id: '2785641390' })
      const text = t.text()
      for (const shown of ['碎花连衣裙', '¥129', '99', '已售 1.0万', '30元', '衣尚优品']) expect(text).toContain(shown)
      // The switch value is compared along with the result, so a failure names the case of the
      // loop it came from.
      expect([isEnable, text.includes('9.90')]).toEqual([isEnable, rebate])
      expect(text).not.toMatch(/邀请|invitation/i)
      await t.tap(`[data-itemid="${row.itemid}"]`)
      expect(runtime.top?.query).toEqual({ itemid: row.itemid, relation_id: '2785641390' })
    }
  })

  // The middle case is what an empty address becomes once a list has appended the thumbnail
  // suffix.
  it.each(['', '_310x310.jpg', undefined])('shows the default picture for the address %s', async (itempic) => {
    const t = await host(() => h(resolveComponent('tamber-goods-card-home'), { ...row, itempic }))
    expect(t.top().querySelector('.pic img')?.getAttribute('src')).toBe(DEFAULT_GOODS_PICTURE)
  })

  it('shows no coupon badge for coupon 0', async () => {
    // `useGoodsCard` turns a coupon that is not above 0 into an empty text, so the number 0 must
    // not appear as a badge.
    const t = await host(() => h(resolveComponent('jd-goods-list'), { ...row, couponmoney: 0 }))
    expect(t.top().querySelector('.coupon')).toBeNull()
  })
})

describe('simpleModal', () => {
  it('opens on show, raises maskClose without closing, and closes only on hide', async () => {
    const modal = ref<InstanceType<typeof SimpleModal>>()
    let masks = 0
    const t = await host(() => h(SimpleModal, { ref: modal, onMaskClose: () => masks++ }, () => h('p', { class: 'inside' }, '内容')))
    expect(t.top().querySelector('.inside')).toBeNull()
    modal.value?.show({ showConfirmButton: false })
    await t.settle()
    expect(t.top().querySelector('.inside')).not.toBeNull()
    expect(t.top().querySelector('.simple-modal-confirm')).toBeNull()
    // A mask tap only raises the event; closing is left to the parent, so the content must still
    // be there afterwards.
    await t.tap('.simple-modal-mask')
    expect(masks).toBe(1)
    expect(t.top().querySelector('.inside')).not.toBeNull()
    modal.value?.hide()
    await t.settle()
    expect(t.top().querySelector('.inside')).toBeNull()
  })
})
