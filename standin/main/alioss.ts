// The picture store: uploads of receiving QR codes, payment vouchers and report pictures. Each stored
// picture gets an address the stand-in serves; only picture types are kept.

import type { Context, Hono } from 'hono'
import { ok, refuse, withUser } from '../envelope'
import { CONTEXT_PATH } from '../addresses'
import { defineSlice, type World } from '../world'

interface Picture {
  type: string
  bytes: Uint8Array
  ownerId: number
}

const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])
const MAX_BYTES = 5 * 1024 * 1024

const pictures = defineSlice(() => ({ byId: new Map<string, Picture>(), last: 0 }))

/** The multipart field "file" kept as a picture of `ownerId`: its address, or a refusal text. */
export async function keepUpload(c: Context, world: World, ownerId: number): Promise<{ url: string } | { refusal: string }> {
  let body: Record<string, unknown>
  try {
    body = await c.req.parseBody()
  } catch {
    return { refusal: '请选择图片' }
  }
  const file = body.file
  // Duck-typed: the File class of the runtime that parsed the body may not be this realm's.
  if (typeof file !== 'object' || file === null || typeof (file as Blob).arrayBuffer !== 'function') return { refusal: '请选择图片' }
  // Browsers label some pictures loosely; the first bytes tell what the file is.
  const blob = file as Blob
  const bytes = new Uint8Array(await blob.arrayBuffer())
  const type = sniff(bytes) ?? (PICTURE_TYPES.has(blob.type) ? blob.type : undefined)
  if (!type) return { refusal: '仅支持图片文件' }
  if (bytes.length > MAX_BYTES) return { refusal: '图片不能超过5M' }
  const store = pictures(world)
  const id = `p${++store.last}${Math.random().toString(36).slice(2, 8)}`
  store.byId.set(id, { type, bytes, ownerId })
  const origin = new URL(c.req.url).origin
  return { url: `${origin}${CONTEXT_PATH}/alioss/file/${id}` }
}

function sniff(b: Uint8Array): string | undefined {
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png'
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg'
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif'
  if (b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp'
  return undefined
}

export default function alioss(app: Hono, world: World): void {
  app.post(
    '/alioss/upload',
    withUser(world, async (c, me) => {
      const kept = await keepUpload(c, world, me.id)
      return 'url' in kept ? ok(c, kept.url) : refuse(c, kept.refusal)
    }),
  )

  app.get('/alioss/file/:id', (c) => {
    const picture = pictures(world).byId.get(c.req.param('id'))
    if (!picture) return c.notFound()
    return c.body(picture.bytes.slice().buffer, 200, { 'content-type': picture.type, 'cache-control': 'private, max-age=3600' })
  })
}
