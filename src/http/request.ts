// The request layer. Each operation fixes the method, base address, body encoding, token header and
// whether the login-expiry rule runs. It always hands the answer body back, whatever the status, and
// rejects only when no answer arrives. Nothing here logs a request, an answer or a token.
import { platform } from '@/platform'
import { RequestFailure, type HttpMethod, type Params } from '@/platform/http'
import { navigateTo } from '@/platform/runtime'
import { $apiConfig, type ApiConfig } from './apiConfig'
import { $SysCache } from '@/common/utils'

type BaseKey = 'APIHOST' | 'APIHOST1' | 'APIHOST2'
type TokenRule = 'whenStored' | 'always' | 'never'
type ExpiryRule = 'whenHeaderSent' | 'always' | 'never'

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

interface Operation {
  method: HttpMethod
  base: BaseKey
  contentType: string
  /** The content type cannot be replaced by the caller. */
  fixedType?: boolean
  token: TokenRule
  expiry: ExpiryRule
}

export const operations = {
  getT: { method: 'GET', base: 'APIHOST1', contentType: FORM, token: 'whenStored', expiry: 'whenHeaderSent' },
  postT: { method: 'POST', base: 'APIHOST1', contentType: FORM, token: 'whenStored', expiry: 'always' },
  postJson: { method: 'POST', base: 'APIHOST1', contentType: JSON_TYPE, token: 'whenStored', expiry: 'whenHeaderSent' },
  getJ: { method: 'GET', base: 'APIHOST1', contentType: JSON_TYPE, token: 'always', expiry: 'always' },
  putAS: { method: 'PUT', base: 'APIHOST1', contentType: FORM, token: 'always', expiry: 'always' },
  putTS: { method: 'PUT', base: 'APIHOST1', contentType: FORM, token: 'whenStored', expiry: 'always' },
  // A GET despite its name: the second server reads these parameters from the query string.
  postH: { method: 'GET', base: 'APIHOST2', contentType: FORM, token: 'whenStored', expiry: 'always' },
  postHJ: { method: 'POST', base: 'APIHOST2', contentType: JSON_TYPE, fixedType: true, token: 'whenStored', expiry: 'always' },
  getH: { method: 'GET', base: 'APIHOST2', contentType: FORM, token: 'whenStored', expiry: 'whenHeaderSent' },
  get: { method: 'GET', base: 'APIHOST', contentType: FORM, token: 'never', expiry: 'never' },
  post: { method: 'POST', base: 'APIHOST', contentType: FORM, token: 'never', expiry: 'never' },
} satisfies Record<string, Operation>

export type OperationName = keyof typeof operations

/** A host configuration value; an absent or empty one is looked up in the cached web configuration. */
export function config(key: string): string | undefined {
  const own = $apiConfig[key as keyof ApiConfig]
  if (typeof own === 'string' && own !== '') return own
  const cached = $SysCache.get('web_config')?.[key]
  return typeof cached === 'string' && cached !== '' ? cached : undefined
}

const LOGIN_LOCK_MS = 10000

/** The login-expiry rule: a `code` 401 answer shows its text and opens the sign-in page, once per 10 s. */
export function checkLogin(body: unknown): void {
  if (typeof body !== 'object' || body === null || (body as { code?: unknown }).code !== 401) return
  if ($apiConfig.isLoginPage) return
  $apiConfig.isLoginPage = true
  setTimeout(() => ($apiConfig.isLoginPage = false), LOGIN_LOCK_MS)
  const b = body as { msg?: unknown; message?: unknown }
  // The second server carries its text in `message`.
  const text = typeof b.msg === 'string' && b.msg ? b.msg : typeof b.message === 'string' ? b.message : ''
  platform.feedback.showToast({ title: text, icon: 'none', duration: 2000 })
  void navigateTo({ url: '/pages/public/login' })
}

function storedToken(): string | undefined {
  const t = platform.storage.getStorageSync('token')
  if (t === undefined || t === null || t === '') return undefined
  return String(t)
}

async function send(name: OperationName, path: string, params: Params = {}, contentType?: string): Promise<unknown> {
  const op: Operation = operations[name]
  const base = config(op.base)
  if (base === undefined) throw new RequestFailure('no base address')
  const token = storedToken()
  const header: Record<string, string> = {
    'content-type': op.fixedType || !contentType ? op.contentType : contentType,
  }
  const sendHeader = op.token === 'always' || (op.token === 'whenStored' && token !== undefined)
  if (sendHeader) header.token = token ?? ''
  const res = await platform.http.request({ url: base + path, method: op.method, data: params ?? {}, header })
  if (op.expiry === 'always' || (op.expiry === 'whenHeaderSent' && sendHeader)) checkLogin(res.data)
  return res.data
}

type Call = (path: string, params?: Params, contentType?: string) => Promise<unknown>
const op = (name: OperationName): Call => (path, params, ct) => send(name, path, params, ct)

export const $Request = {
  getT: op('getT'),
  postT: op('postT'),
  postJson: op('postJson'),
  getJ: op('getJ'),
  putAS: op('putAS'),
  putTS: op('putTS'),
  postH: op('postH'),
  postHJ: op('postHJ'),
  getH: op('getH'),
  get: op('get'),
  post: op('post'),
  config,
  checkLogin,
}

export const $Sysconf = config
