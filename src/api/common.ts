// Numbered settings and the operator's texts on the main server.
import { $Request } from '@/http/request'
import { isRec, rec, record, str, type RecordOf } from '@/http/read'
import { accepted, mainResult, refused, settled, unreadable, type Result } from '@/http/result'

export interface SettingValue {
  value: string
  min?: string
}

/** A numbered setting; an accepted answer with an empty value counts as refused. */
export function getSetting(n: number): Promise<Result<SettingValue>> {
  return settled(
    () => $Request.getT(`/common/type/${encodeURIComponent(String(n))}`),
    (body) => {
      const r = mainResult((data): SettingValue | undefined => {
        const d = rec(data)
        const value = str(d.value)
        if (value === '') return undefined
        return d.min === undefined ? { value } : { value, min: str(d.min) }
      })(body)
      if (!r.ok) return r
      return r.value ? accepted(r.value, r.msg) : refused(r.msg)
    },
  )
}

const readAgreementTexts = record({ userAgreement: str, privacyPolicy: str, marketTradeDescription: str })
export type AgreementTexts = RecordOf<typeof readAgreementTexts>

/** The agreement texts; the pages read their field without testing `code`. */
export function getAgreementTexts(): Promise<Result<AgreementTexts>> {
  return settled(
    () => $Request.getT('/appLogin/getUserAgreement'),
    (body) => (isRec(body) ? accepted(readAgreementTexts(body.data)) : unreadable()),
  )
}
