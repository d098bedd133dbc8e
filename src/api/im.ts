// The main server's signature of the messaging start-up: the app sends its random text, the server
// answers its time and the signature, made with the master secret it keeps.
import { $Request } from '@/http/request'
import { record, str, type RecordOf } from '@/http/read'
import { mainResult, settled, type Result } from '@/http/result'

export const readImSignature = record({ timestamp: str, random_str: str, signature: str })
export type ImSignature = RecordOf<typeof readImSignature>

/** GET <path>?random_str=…; accepted on `code` 0. */
export function fetchImSignature(path: string, randomStr: string): Promise<Result<ImSignature>> {
  return settled(() => $Request.getT(path, { random_str: randomStr }), mainResult(readImSignature))
}
