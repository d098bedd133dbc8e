// The second server's coded settings: `/api/kwConfigValue/listByCode?code=<code>` answers rows of a name
// and a value. Fee rates (`otc_give_service_rate`, `sale_service_rate`) are the first row's value read
// as a fraction; payment sub-channels (`alipay`, `wxpay`) are offered by name and sent by value.
import { $Request } from '@/http/request'
import { arr, isRec, record, str, type RecordOf } from '@/http/read'
import { secondResult, settled, type Result } from '@/http/result'

export const readConfigEntry = record({
  /** The entry's label. */
  name: str,
  /** The entry's value, as text. */
  value: str,
})
export type ConfigEntry = RecordOf<typeof readConfigEntry>

/** The rows of an answer's `data`; anything that is no row is left out. */
export function readConfigEntries(data: unknown): ConfigEntry[] {
  return arr(data).filter(isRec).map(readConfigEntry)
}

/**
 * A fee rate from coded-setting rows: the first row's value read as a decimal number from its start,
 * stopping at the first character that cannot continue it ("0.05", "0.05 (5%)" both give 0.05). No rows,
 * or a value that does not start with a number, give no rate (undefined), never NaN.
 */
export function feeRate(entries: readonly ConfigEntry[]): number | undefined {
  const first = entries[0]
  if (!first) return undefined
  const rate = Number.parseFloat(first.value)
  return Number.isFinite(rate) ? rate : undefined
}

/**
 * GET of the coded setting `code` on the second server, through `postH` (a GET despite its name) unless
 * the caller's page uses `getH`. Accepted on `code` 200; a refusal carries the server's text (`message`,
 * else `msg`).
 */
export function listConfigByCode(code: string, operation: 'postH' | 'getH' = 'postH'): Promise<Result<ConfigEntry[]>> {
  const path = `/api/kwConfigValue/listByCode?code=${encodeURIComponent(code)}`
  return settled(() => $Request[operation](path), secondResult(readConfigEntries))
}
