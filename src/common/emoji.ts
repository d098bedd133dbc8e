// The emoji table of the chat page and the look-up from an emoji's text to its picture. An emoji message
// carries only the alt text, so the alt texts are what both phones must agree on: each entry has its own,
// and the texts that older tables gave to several entries ("[哭]", "[笑]", "[汗]", "[]") stay with the
// first of them, so a message that carries one still shows the picture it showed before.
import { assetUrl } from './assets'

export interface EmojiEntry {
  /** Picture file under EMOJI_DIR. */
  url: string
  /** What an emoji message sends. */
  alt: string
}

export const EMOJI_DIR = '../../static/img/emoji/'

const face = (n: number) => `face_${String(n).padStart(3, '0')}.png`

const NAMED: [number, string][] = [
  [1, '[微笑]'],
  [2, '[伤心]'],
  [3, '[美女]'],
  [4, '[发呆]'],
  [5, '[墨镜]'],
  [6, '[哭]'],
  [7, '[羞]'],
  [8, '[哑]'],
  [9, '[睡]'],
  [10, '[大哭]'],
  [11, '[囧]'],
  [12, '[怒]'],
  [13, '[调皮]'],
  [14, '[笑]'],
  [15, '[惊讶]'],
  [16, '[难过]'],
  [17, '[酷]'],
  [18, '[汗]'],
  [19, '[抓狂]'],
  [20, '[吐]'],
  [21, '[大笑]'],
  [22, '[快乐]'],
  [23, '[奇]'],
  [24, '[傲]'],
  [25, '[饿]'],
  [26, '[累]'],
  [28, '[吓]'],
  [27, '[冷汗]'],
  [29, '[高兴]'],
  [30, '[闲]'],
  [9, '[努力]'],
  [31, '[骂]'],
  [32, '[疑问]'],
  [33, '[秘密]'],
  [34, '[乱]'],
  [35, '[疯]'],
  [36, '[]'],
]

/** Entries 38 to 84: the pictures 37 to 80, then 83, 86 and 89, each with a name of its own. */
const MORE_FILES = [...Array.from({ length: 44 }, (_, i) => 37 + i), 83, 86, 89]
const MORE_ALTS = [
  '眨眼', '亲亲', '色', '害怕', '生病', '晕', '偷笑', '白眼', '哈欠', '可怜', '委屈', '得意', '鄙视', '坏笑', '憨笑', '流泪',
  '惊恐', '尴尬', '思考', '无语', '嘘', '再见', '擦汗', '嘿嘿', '呲牙', '阴险', '困', '衰', '脸红', '生气', '冷', '热',
  '爱你', '天使', '恶魔', '惊喜', '星星眼', '笑哭', '无奈', '嫌弃', '期待', '呆', '吃惊', '开心', '微醺', '口罩', '晚安',
]

/** The emoji table: a list of pages; there is one page of 84 entries. */
export const emoji: EmojiEntry[][] = [
  [
    ...NAMED.map(([n, alt]) => ({ url: face(n), alt })),
    ...MORE_FILES.map((n, i) => ({ url: face(n), alt: `[${MORE_ALTS[i]}]` })),
  ],
]

/** Alt text → picture file, over every page of the table; the first entry of an alt text wins. */
export const $emojiAllJson: Readonly<Record<string, string>> = Object.freeze(
  emoji.flat().reduce<Record<string, string>>((map, e) => {
    if (e.alt && !(e.alt in map)) map[e.alt] = e.url
    return map
  }, Object.create(null) as Record<string, string>),
)

/** The packaged picture of an alt text, or undefined for a text the table does not know. */
export function emojiPicture(alt: unknown): string | undefined {
  if (typeof alt !== 'string' || !(alt in $emojiAllJson)) return undefined
  return assetUrl(EMOJI_DIR + $emojiAllJson[alt])
}
