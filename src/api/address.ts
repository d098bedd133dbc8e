// The receiving-address book on the second server, and the attachment of an address to a blind-box order.
import { $Request } from '@/http/request'
import { id, listOf, rec, record, str, type RecordOf } from '@/http/read'
import { nothing, secondResult, settled, type Result } from '@/http/result'

export const readReceivingAddress = record({
  id,
  /** The consignee. */
  name: str,
  phone: str,
  /** Province, city and district labels joined by "-". */
  area: str,
  /** Street, building and door. */
  address: str,
  userId: str,
  userName: str,
  /** A text list rows may carry, shown after "收货地址："; no request of the app writes it. */
  item: str,
})
export type ReceivingAddress = RecordOf<typeof readReceivingAddress>

/** What a form writes: the fields of an add, and with `id` of an edit. */
export interface AddressFields {
  name: string
  phone: string
  area: string
  address: string
  userId: string
  userName: string
}

const q = (v: unknown) => encodeURIComponent(str(v))

/** GET `/api/vqAddress/list?userId=`; success `code` 200 with the entries in `data`. */
export function listAddresses(userId: unknown): Promise<Result<ReceivingAddress[]>> {
  return settled(() => $Request.postH(`/api/vqAddress/list?userId=${q(userId)}`), secondResult(listOf(readReceivingAddress)))
}

/** GET `/api/vqAddress/detail?id=`; success `code` 200 with the entry in `data`. */
export function getAddress(addressId: unknown): Promise<Result<ReceivingAddress>> {
  return settled(() => $Request.postH(`/api/vqAddress/detail?id=${q(addressId)}`), secondResult(readReceivingAddress))
}

/** POST `/api/vqAddress/addItem` (JSON); success `code` 200 with the new entry's `id` in `data`. */
export function addAddress(fields: AddressFields): Promise<Result<{ id: string | number | undefined }>> {
  return settled(() => $Request.postHJ('/api/vqAddress/addItem', { ...fields }), secondResult((data) => ({ id: id(rec(data).id) })))
}

/** POST `/api/vqAddress/editItem` (JSON) with the entry's `id`; success `code` 200. */
export function editAddress(addressId: string | number, fields: AddressFields): Promise<Result<null>> {
  return settled(() => $Request.postHJ('/api/vqAddress/editItem', { id: addressId, ...fields }), secondResult(nothing))
}

/** GET `/api/vqAddress/delete?id=`; success `code` 200. */
export function deleteAddress(addressId: unknown): Promise<Result<null>> {
  return settled(() => $Request.postH(`/api/vqAddress/delete?id=${q(addressId)}`), secondResult(nothing))
}

/** GET `/api/vqNoeyeBox/editOrder?id=&address=`: attaches the address to the blind-box order; success `code` 200. */
export function attachAddress(orderId: unknown, addressId: unknown): Promise<Result<null>> {
  return settled(() => $Request.postH(`/api/vqNoeyeBox/editOrder?id=${q(orderId)}&address=${q(addressId)}`), secondResult(nothing))
}
