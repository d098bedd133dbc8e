// The rules the root component applies to the clipboard text when the app returns to the foreground.

/** Texts of the shop platforms' share messages: such a text is never a goods link or a task search. */
export const SHOP_SHARE_MARKERS = ['给你说个京东、淘宝', '椱ァ製这段文字', '椱ァ製此信息'] as const

export interface ClipboardFinding {
  /** Invitation code of a link ("&invitation=" or, winning, "?invitation="). */
  invitation?: string
  /** The whole text, when it is exactly 10 characters long. */
  relation?: string
  /** Goods id of a link, when the text may open goods or a search. */
  goodsId?: string
  /** Offer the task search. */
  search: boolean
}

/** The part of `text` after the first `marker`, up to the next "&" or the end; undefined without it. */
function after(text: string, marker: string): string | undefined {
  const i = text.indexOf(marker)
  if (i < 0) return undefined
  const rest = text.slice(i + marker.length)
  const end = rest.indexOf('&')
  return end < 0 ? rest : rest.slice(0, end)
}

export function readClipboard(text: string): ClipboardFinding {
  const finding: ClipboardFinding = { search: false }
  if (text === '') return finding
  const amp = after(text, '&invitation=')
  if (amp !== undefined) finding.invitation = amp
  const q = after(text, '?invitation=')
  if (q !== undefined) finding.invitation = q
  const len = [...text].length
  if (len === 10) finding.relation = text
  if (len === 6 || len === 10 || SHOP_SHARE_MARKERS.some((m) => text.includes(m))) return finding
  let id = after(text, '&id=')
  const qid = after(text, '?id=')
  if (qid !== undefined) id = qid
  if (id) finding.goodsId = id
  else if (!finding.invitation) finding.search = true
  return finding
}
