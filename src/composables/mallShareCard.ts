// The share card of every mall list and search page: it opens the mall home.
import { useShareCard } from '@/platform/shareCard'

export const MALL_SHARE_CARD = { title: '购物先领券，一年省一半', path: '/pages/detail/index' } as const

export function useMallShareCard(): void {
  useShareCard({ ...MALL_SHARE_CARD })
}
