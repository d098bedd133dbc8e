// Release statistics of the user's ore and their explanation, on the main server.
import { $Request } from '@/http/request'
import { rec, record, str, type RecordOf } from '@/http/read'
import { accepted, mainResult, settled, type Result } from '@/http/result'

/** An amount as the server sends it: a number or a numeric text; anything else is kept as absent. */
const figure = (v: unknown): number | string | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined)

export const readReleaseStats = record({
  notReleaseOre: figure,
  teamNotReleaseOre: figure,
  dynamicProfit: figure,
  teamDailyDynamicProfit: figure,
  todayReleaseOre: figure,
  teamDailyDynamicReleaseOre: figure,
  myEnergy: figure,
  energyDailyPrice: figure,
  staticEnergyProfit: figure,
  dailyDynamicEnergyProfit: figure,
  dailyEnergyConsumption: figure,
  familyElfMax: figure,
  myElefTotle: figure,
  orePrice: figure,
  oreDailyOutput: figure,
  dailyStaticOre: figure,
  dailyDynamicOre: figure,
})
export type ReleaseStats = RecordOf<typeof readReleaseStats>

/** POST `/ore/release/<userId>` as JSON without body; success `code` 0 with the figures in `data`. */
export function fetchReleaseStats(userId: unknown): Promise<Result<ReleaseStats>> {
  return settled(() => $Request.postJson(`/ore/release/${encodeURIComponent(str(userId))}`), mainResult(readReleaseStats))
}

/** GET `/sys/info/ore/not/release`: the explanation HTML in `data`, taken without a success test. */
export function fetchReleaseExplanation(): Promise<Result<string>> {
  return settled(() => $Request.getT('/sys/info/ore/not/release'), (body) => accepted(str(rec(body).data)))
}
