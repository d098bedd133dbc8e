// The packaged pictures the build re-encodes: each listed source picture is shipped as WebP at twice the
// width it is drawn at (the phone's pixel ratio), never wider than its source, its height following. The
// sources stay as they are; the build writes the WebP (through sharp) and points every address of the
// source at it: the asset tables keep naming the picture by its .png path, so pages need no change, and an
// HTML page's own <img src> and <link href> are rewritten. The development server serves the sources.
//
// Drawn widths are CSS pixels, from `npx tsx scripts/measurePictures.ts` (every route in Chromium at
// 375 × 812) or, for a picture only an overlay or a canvas shows, from the CSS or the code that draws it.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

export interface Picture {
  /** The widest the picture is drawn, in CSS pixels. */
  width: number
  /** Where that is. */
  where: string
}

const PAGE_WIDTH = 375

/** By path under the project. */
export const PICTURES: Record<string, Picture> = {
  // The launch advert covers the screen (object-fit: cover), and the download page's backdrop too.
  'src/hybrid/html/imgs/advertise.png': { width: PAGE_WIDTH, where: 'launch advert, full screen' },
  'src/static/img/downbackimage.png': { width: PAGE_WIDTH, where: 'member/download, invitation/download backdrop' },
  // Drawn 255 wide in the invitation carousel, and on the 200 × 300 poster canvas at the pixel ratio.
  ...same(['share_newyear', 'share_bg1', 'share_bg2', 'share_bg3', 'share_bg4'], 'src/static/share/', { width: 255, where: 'invitation/invitationUser carousel' }),
  'src/static/share/icon_weixin.png': { width: 26, where: 'task/recharge payment row' },
  'src/static/logo.png': { width: 86, where: 'member/download logo; the page icon' },
  'src/static/img/common/logos.png': { width: 72, where: 'my/index avatar; park home header avatar 58' },
  // The park home.
  'src/static/img/fairyPark/title.png': { width: 125, where: 'park home title' },
  'src/static/img/fairyPark/backs.png': { width: 24, where: 'park home help' },
  'src/static/img/fairyPark/bell.png': { width: 28.2, where: 'unread bell, dailyTasks header' },
  'src/static/img/fairyPark/invite.png': { width: 22, where: 'park home header' },
  'src/static/img/fairyPark/ore.png': { width: 30, where: 'dailyTasks/treasurePavilion; park tiles 26' },
  'src/static/img/fairyPark/crystal.png': { width: 30, where: 'dailyTasks/treasurePavilion; park tiles 26' },
  'src/static/img/fairyPark/energy.png': { width: 44, where: 'dailyTasks/treasurePavilion; park tiles 26' },
  ...same(['canbaoge', 'jinlingkuangshan', 'jinlinleyuan', 'panhangbang'], 'src/static/img/fairyPark/', { width: 145.3, where: 'park home buildings' }),
  ...same(['foot_task', 'foot_gongxian', 'foot_shifang', 'foot_msg', 'foot_family'], 'src/static/img/fairyPark/', { width: 40, where: 'park home footer' }),
  // The blind box overlay: .park-manghe-picture 280 × 270, the open and address buttons 200, close 36.
  ...same(['open_by', 'open_hj', 'open_zs', 'opened_by', 'opened_hj', 'opened_zs'], 'src/static/manghe/', { width: 280, where: 'blind box overlay picture' }),
  ...same(['open', 'address'], 'src/static/manghe/', { width: 200, where: 'blind box overlay button' }),
  'src/static/manghe/close.png': { width: 36, where: 'blind box overlay close' },
  ...same(['invite1', 'invite2', 'invite3'], 'src/static/img/invitation/', { width: 40, where: 'invitation/index steps' }),
  'src/static/img/jiant.png': { width: 120, where: 'member/download arrow (.md-arrow)' },
  'src/static/img/success.png': { width: 96, where: 'fairyPark/success' },
  ...same(['icon-alipay', 'icon-wechat', 'zhifubao'], 'src/static/img/my/', { width: 26, where: 'payment rows' }),
  // Chat: 40 in a message (.chat-emoji), 32 in the panel.
  ...same(emojiFaces(), 'src/static/img/emoji/', { width: 40, where: 'users/chatonline message emoji' }),
}

function same(names: string[], dir: string, p: Picture): Record<string, Picture> {
  return Object.fromEntries(names.map((n) => [`${dir}${n.replace(/\.png$/, '')}.png`, p]))
}

function emojiFaces(): string[] {
  const dir = fileURLToPath(new URL('../src/static/img/emoji', import.meta.url))
  return existsSync(dir) ? readdirSync(dir).filter((f) => /^face_\d+\.png$/.test(f)) : []
}

/** The width the build ships a picture at: twice its drawn width, rounded up, never wider than the source. */
export function shippedWidth(p: Picture, sourceWidth: number): number {
  return Math.min(sourceWidth, Math.ceil(p.width * 2))
}

// Bumped when the encoding changes, so that cached files of the old encoding are not reused.
const ENCODING = 'webp-2'
const LOSSY_QUALITY = 80

/**
 * The WebP of a picture at `width`, the smaller of two encodings: lossy (photographs and gradients, such
 * as the advert and the share backgrounds, at a tenth of their PNG) and lossless over a palette of 256
 * colours (flat drawings with hard edges, such as the park's buildings, where lossy rings and is larger).
 */
export async function encodeWebp(source: Buffer, width: number): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  const sized = () => sharp(source).resize({ width, withoutEnlargement: true })
  const lossy = await sized().webp({ quality: LOSSY_QUALITY, smartSubsample: true, effort: 6 }).toBuffer()
  const palette = await sized().png({ palette: true, compressionLevel: 9 }).toBuffer()
  const lossless = await sharp(palette).webp({ lossless: true, effort: 6 }).toBuffer()
  return lossless.length < lossy.length ? lossless : lossy
}

/**
 * Writes the WebP of every listed picture into the cache folder (once per source content, width and
 * encoding) and gives, by source path under the project, the file written. Written under a temporary name
 * and renamed, so builds running side by side never read a half-written file.
 */
export async function writeSizedPictures(root: string, cacheDir: string): Promise<Map<string, string>> {
  const { default: sharp } = await import('sharp')
  const out = new Map<string, string>()
  await Promise.all(
    Object.entries(PICTURES).map(async ([path, p]) => {
      const file = join(root, path)
      if (!existsSync(file)) throw new Error(`picture table names a missing file: ${path}`)
      const source = readFileSync(file)
      const meta = await sharp(source).metadata()
      const width = shippedWidth(p, meta.width ?? 0)
      const key = createHash('sha256').update(ENCODING).update(String(width)).update(source).digest('hex').slice(0, 16)
      const target = join(cacheDir, key, basename(path).replace(/\.png$/, '.webp'))
      if (!existsSync(target)) {
        mkdirSync(dirname(target), { recursive: true })
        const temp = `${target}.${process.pid}.tmp`
        writeFileSync(temp, await encodeWebp(source, width))
        renameSync(temp, target)
      }
      out.set(path, target)
    }),
  )
  return out
}

/** Where the build keeps the WebP it writes, under the project. */
export const SIZED_DIR = 'node_modules/.cache/vexmora-pictures'

/** A packaged picture, as a source or as its WebP. */
export const isPackagedPicture = (file: string) => file.includes('/src/static/') || file.includes(`/${SIZED_DIR}/`)

// An attribute of an HTML page that names a file: <img src>, <link href>.
const HTML_FILE_ATTR = /(<(?:img|link)\b[^>]*?\s(?:src|href)=")([^"]+)("[^>]*>)/g

/** The build plugin: every address of a listed picture, in scripts and in HTML pages, names its WebP. */
export function sizedPictures(): Plugin {
  let root = process.cwd()
  let sized = new Map<string, string>()
  const sizedFor = (absolute: string) => sized.get(relative(root, absolute).split('\\').join('/'))
  return {
    name: 'vexmora-sized-pictures',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    async buildStart() {
      sized = await writeSizedPictures(root, join(root, SIZED_DIR))
    },
    // The asset tables import each picture by its path; the import is answered with the WebP's file, which
    // the build then ships as any other asset.
    async resolveId(source, importer) {
      const [path, query] = source.split('?')
      if (!/\.png$/.test(path)) return null
      const absolute = path.startsWith('/src/') ? join(root, path) : importer ? resolve(dirname(importer.split('?')[0]), path) : undefined
      const webp = absolute && sizedFor(absolute)
      return webp ? webp + (query === undefined ? '' : `?${query}`) : null
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        return html.replace(HTML_FILE_ATTR, (whole, head: string, url: string, tail: string) => {
          const absolute = url.startsWith('/') ? join(root, url) : resolve(dirname(ctx.filename), url)
          const webp = sizedFor(absolute)
          if (!webp) return whole
          const rel = relative(dirname(ctx.filename), webp).split('\\').join('/')
          return (head + rel + tail).replace(/\stype="image\/png"/, ' type="image/webp"')
        })
      },
    },
  }
}
