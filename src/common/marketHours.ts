// The market-hours gate in front of the market hall: the hall opens only while the hour a page read at its
// last show is at least 9 and below 20; otherwise a notice says when trading runs.
import { platform } from '@/platform'
import { navigateTo } from '@/platform/runtime'

export const MARKET_OPENS = 9
export const MARKET_CLOSES = 20
export const MARKET_HALL = '/pages/dailyTasks/treasurePavilion'

export const MarketHoursGate = {
  /** The phone's local hour, 0 to 23, as pages read it at each show. */
  readHour: (): number => new Date().getHours(),
  isOpen: (hour: number): boolean => hour >= MARKET_OPENS && hour < MARKET_CLOSES,
  /** Opens the market hall when `hour` falls in the trading hours, else shows the closed notice. */
  enter(hour: number): void {
    if (MarketHoursGate.isOpen(hour)) {
      void navigateTo({ url: MARKET_HALL })
      return
    }
    void platform.feedback.showModal({ title: '还未到开放时间哦', content: '藏宝阁的交易时间是上午9点到晚上8点', showCancel: false })
  },
}
