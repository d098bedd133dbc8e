// Numbered settings and the operator's texts on the main server.
import { $Request } from '@/http/request'
import { rec, reply, str } from '@/http/read'

export interface SettingValue {
  value: string
  min?: string
}

/** A numbered setting; undefined when refused, empty, or not answered. */
export async function getSetting(n: number): Promise<SettingValue | undefined> {
  try {
    const r = reply(await $Request.getT(`/common/type/${encodeURIComponent(String(n))}`))
    if (!r.ok) return undefined
    const d = rec(r.data)
    const value = str(d.value)
    if (value === '') return undefined
    return d.min === undefined ? { value } : { value, min: str(d.min) }
  } catch {
    return undefined
  }
}

export interface AgreementTexts {
  userAgreement: string
  privacyPolicy: string
  marketTradeDescription: string
}

/** The agreement texts; the pages read their field without testing `code`. */
export async function getAgreementTexts(): Promise<AgreementTexts> {
  try {
    const d = rec(rec(await $Request.getT('/appLogin/getUserAgreement')).data)
    return {
      userAgreement: str(d.userAgreement),
      privacyPolicy: str(d.privacyPolicy),
      marketTradeDescription: str(d.marketTradeDescription),
    }
  } catch {
    return { userAgreement: '', privacyPolicy: '', marketTradeDescription: '' }
  }
}
