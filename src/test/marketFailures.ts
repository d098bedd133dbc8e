// The answers that fail a money action on the market server, each with the one toast the user then
// reads: the hall's purchase and listing and the order page's actions all tell them alike.
import { TRANSPORT_FAILURE } from '../../standin'

export const FAILED_MARKET_ANSWERS: [string, () => Response | typeof TRANSPORT_FAILURE, string][] = [
  ['refused without a text', () => Response.json({ code: 1, msg: '' }), '操作失败'],
  ['an HTML page', () => new Response('<html><body>认证网关</body></html>', { headers: { 'content-type': 'text/html' } }), '网络异常，请稍后重试'],
  ['no code', () => Response.json({ msg: 'success' }), '网络异常，请稍后重试'],
  ['status 500', () => Response.json({ status: 500, error: 'Internal Server Error' }, { status: 500 }), '网络异常，请稍后重试'],
  ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
]
