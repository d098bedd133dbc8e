// Pictures the stand-in hands out as server addresses (blind-box covers, title badges), drawn as SVG so
// the demo has something to show without any artwork files.

const BOX_COLOURS = {
  by: { lid: '#EEF2F7', body: '#B8C4D3', shade: '#8795A8' },
  hj: { lid: '#FFF1BF', body: '#FFC94A', shade: '#E09712' },
  zs: { lid: '#E7DEFF', body: '#A48BFF', shade: '#6E4DF0' },
} as const

/**
 * The kinds come from the keys of the colour table, so a new entry there widens this type, and
 * callers that switch on the kind need no second list kept in step.
 */
export type BoxKind = keyof typeof BOX_COLOURS

export function isBoxKind(v: string): v is BoxKind {
  return v in BOX_COLOURS
}

/** A gift box on the shelf, closed or with its lid off and a glow. */
export function boxPicture(kind: BoxKind, opened: boolean): string {
  const c = BOX_COLOURS[kind]
  // The closed lid lies flat from y 44 to 62, overlapping the body that starts at 58, and carries
  // the bow. The opened lid has no bow and is turned 22 degrees anticlockwise about the point
  // 30,40.
  const lid = opened
    ? `<g transform="rotate(-22 30 40)"><rect x="18" y="26" width="84" height="18" rx="4" fill="${c.lid}"/><rect x="54" y="26" width="12" height="18" fill="#FF3B4E"/></g>`
    : `<rect x="14" y="44" width="92" height="18" rx="4" fill="${c.lid}"/><rect x="54" y="44" width="12" height="18" fill="#FF3B4E"/>
<path d="M60 44 C48 26 34 34 44 44z M60 44 C72 26 86 34 76 44z" fill="#FF3B4E" stroke="#fff" stroke-width="2"/>`
  // The glow circle spans y 22 to 82, so its lower part must end up hidden behind the box.
  const glow = opened ? `<circle cx="60" cy="52" r="30" fill="#FFF6C8" opacity=".9"/><path d="M52 56 l5 -18 5 18z" fill="#3FC8F4"/><path d="M60 56 l6 -24 6 24z" fill="#8C6CF2"/>` : ''
  // SVG paints in document order: glow, ground shadow, body, ribbon, lid, then the question mark.
  // Moving the glow later would draw it over the box.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${glow}
<ellipse cx="60" cy="110" rx="44" ry="6" fill="rgba(0,0,0,.18)"/>
<rect x="20" y="58" width="80" height="50" rx="4" fill="${c.body}"/><rect x="60" y="58" width="40" height="50" rx="4" fill="${c.shade}" opacity=".35"/>
<rect x="54" y="58" width="12" height="50" fill="#FF3B4E"/>${lid}
${opened ? '' : '<text x="38" y="94" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="22" fill="#fff">?</text>'}
</svg>`
}

const BADGE_COLOURS = ['#9AA8B8', '#6FCF97', '#4A9CFF', '#F0A422'] as const

/** A round title badge with the level's first character. */
export function titleBadge(level: number, label: string): string {
  // The level is clamped to 1 to 4 before it becomes an index: level 0 takes the first colour,
  // level 7 takes the fourth. The badge text below still prints the level as given, so 7 reads
  // Lv7.
  const colour = BADGE_COLOURS[Math.min(Math.max(level, 1), 4) - 1]
  // The cut comes before the replacement, so a label that starts with a markup character leaves
  // the circle empty instead of showing its second character. An empty label does the same.
  const ch = label.slice(0, 1).replace(/[<>&"']/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="28" viewBox="0 0 64 28">
<rect x="1" y="1" width="62" height="26" rx="13" fill="${colour}" stroke="#fff" stroke-width="2"/>
<circle cx="14" cy="14" r="8" fill="#fff"/><text x="14" y="18.5" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="11" fill="${colour}">${ch}</text>
<text x="40" y="18.5" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="12" fill="#fff">Lv${level}</text>
</svg>`
}

/**
 * Clients may reuse a picture for 3600 seconds, so a changed drawing can take up to an hour to
 * appear.
 */
export const svgHeaders = { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' }
