// Draws the chat page's emoji pictures (src/static/img/emoji/face_NNN.png): each face is put together
// from a few simple parts as SVG and rasterised by Chromium, so the pictures are our own and can be
// drawn again after a change here. Run: npx tsx scripts/emojiFaces.ts
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'

/**
 * Every name needs a case in eyes(), which has no default: a missing one would return undefined
 * and put that word into the SVG text.
 */
type Eyes =
  | 'dot' | 'happy' | 'sad' | 'closed' | 'line' | 'wink' | 'heart' | 'star' | 'spiral' | 'x' | 'big' | 'wide'
  | 'shades' | 'roll' | 'half' | 'tearful' | 'lashes' | 'angry' | 'side'
/**
 * Mouths are drawn at fixed coordinates around x 32, the middle of the face, so they need no
 * position argument.
 */
type Mouth =
  | 'smile' | 'smallSmile' | 'grin' | 'laugh' | 'teeth' | 'flat' | 'frown' | 'o' | 'smallO' | 'scream' | 'tongue'
  | 'wavy' | 'kiss' | 'smirk' | 'zip' | 'mask' | 'yawn' | 'sadOpen' | 'cat' | 'box' | 'vomit' | 'drool' | 'shout'
/**
 * The name heart also exists among the eyes: there it gives two heart-shaped eyes, here a single
 * heart at the upper right.
 */
type Extra =
  | 'blush' | 'tear' | 'tears' | 'sweat' | 'browsAngry' | 'browsSad' | 'browsUp' | 'halo' | 'horns' | 'zzz' | 'finger'
  | 'question' | 'heart' | 'sparkle' | 'thermo' | 'lines' | 'vein' | 'hand' | 'bow' | 'dots' | 'dizzy' | 'moon' | 'snow'
type Skin = 'yellow' | 'red' | 'green' | 'blue' | 'purple' | 'pink' | 'pale' | 'grey' | 'orange'

/**
 * Recipe for one picture. Extras are painted in list order on top of eyes and mouth, and a face
 * without a skin is yellow.
 */
interface Face {
  eyes: Eyes
  mouth: Mouth
  extras?: Extra[]
  skin?: Skin
}

/**
 * Each triple holds the gradient's inner colour, its outer colour and the outline. The middle one
 * also paints the lids of half-closed eyes. The Record type makes a skin without colours a type
 * error.
 */
const SKINS: Record<Skin, [string, string, string]> = {
  yellow: ['#FFE680', '#FFC21A', '#E0A100'],
  red: ['#FF9C7A', '#F2583A', '#C93C22'],
  green: ['#D8EDB0', '#97C95A', '#6E9E35'],
  blue: ['#CDE8FF', '#86BDEB', '#5A93C7'],
  purple: ['#E1C8FF', '#A97BE3', '#7F52BC'],
  pink: ['#FFE0E4', '#FFAABA', '#E27D93'],
  pale: ['#FFF7D6', '#F4DE8E', '#CDB660'],
  grey: ['#E6E6E6', '#B5B5B5', '#8C8C8C'],
  orange: ['#FFD3A1', '#FFA04D', '#D87A26'],
}

const INK = '#5B3512'
/**
 * Centres of the two eyes as x positions, mirrored about the face's middle: (22 + 42) / 2 = 32.
 */
const L = 22
const R = 42
/**
 * Height shared by the eyes; moving it shifts all eye kinds except the shades, whose path has
 * fixed coordinates.
 */
const EY = 27
/**
 * Strokes a path without filling it. The explicit none matters, since SVG fills even an open path
 * with black by default.
 */
const line = (d: string, w = 3, color = INK) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Draws a shape once per eye and joins the results. The side is -1 for the left and 1 for the
 * right, for shapes that must be mirrored; symmetrical ones ignore it.
 */
const both = (f: (x: number, side: -1 | 1) => string) => f(L, -1) + f(R, 1)
/**
 * Here s is a scale, not a width. With y 27 and s 6 the lower tip lies at 27 + 5.4 = 32.4 and the
 * notch between the lobes at 27 - 2.7 = 24.3.
 */
const heartPath = (x: number, y: number, s: number) =>
  `M${x} ${y + s * 0.9} C${x - s * 1.6} ${y - s * 0.1} ${x - s * 0.9} ${y - s * 1.3} ${x} ${y - s * 0.45} C${x + s * 0.9} ${y - s * 1.3} ${x + s * 1.6} ${y - s * 0.1} ${x} ${y + s * 0.9}Z`
/**
 * Places ten points 36 degrees apart, alternating between the full radius and 0.45 of it, which
 * gives five tips. Subtracting a quarter turn puts the first tip on top: for centre 9, 9 and
 * radius 5 it is 9.00 4.00.
 */
const starPath = (x: number, y: number, r: number) => {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2
    const rr = i % 2 === 0 ? r : r * 0.45
    pts.push(`${(x + rr * Math.cos(a)).toFixed(2)} ${(y + rr * Math.sin(a)).toFixed(2)}`)
  }
  return `M${pts.join(' L')}Z`
}
/**
 * Four tips joined by curves that all use the centre as control point, which pulls the sides
 * inwards.
 */
const sparkle = (x: number, y: number, s: number, color: string) =>
  `<path d="M${x} ${y - s} Q${x} ${y} ${x + s} ${y} Q${x} ${y} ${x} ${y + s} Q${x} ${y} ${x - s} ${y} Q${x} ${y} ${x} ${y - s}Z" fill="${color}"/>`
/**
 * White of an eye. Callers must add the pupil after it, or the white would cover it.
 */
const white = (x: number, r: number) => `<circle cx="${x}" cy="${EY}" r="${r}" fill="#fff" stroke="${INK}" stroke-width="1.6"/>`

/**
 * Returns the markup for both eyes. The lid colour is used by the half-closed kind alone and has
 * to match the skin around it.
 */
function eyes(kind: Eyes, lid: string): string {
  switch (kind) {
    case 'dot':
      return both((x) => `<ellipse cx="${x}" cy="${EY}" rx="3.2" ry="4" fill="${INK}"/>`)
    // The control point lies above the ends, so the line arches upwards; the sad kind below puts
    // it underneath and sags.
    case 'happy':
      return both((x) => line(`M${x - 5} ${EY + 2} Q${x} ${EY - 5} ${x + 5} ${EY + 2}`))
    case 'sad':
      return both((x) => line(`M${x - 5} ${EY - 1} Q${x} ${EY + 4} ${x + 5} ${EY - 1}`))
    case 'closed':
      return both((x) => line(`M${x - 5} ${EY} Q${x} ${EY + 3} ${x + 5} ${EY}`, 2.6))
    case 'line':
      return both((x) => line(`M${x - 5} ${EY} L${x + 5} ${EY}`))
    case 'wink':
      // The two eyes differ, so they are written out one by one: the left is the happy arch, the
      // right the plain dot.
      return line(`M${L - 5} ${EY + 2} Q${L} ${EY - 5} ${L + 5} ${EY + 2}`) + `<ellipse cx="${R}" cy="${EY}" rx="3.2" ry="4" fill="${INK}"/>`
    case 'heart':
      return both((x) => `<path d="${heartPath(x, EY, 6)}" fill="#F23D5C"/>`)
    case 'star':
      return both((x) => `<path d="${starPath(x, EY, 7)}" fill="#FF8A00" stroke="#C25E00" stroke-width="1"/>`)
    case 'spiral':
      // After the move to the centre everything is relative, with arcs of growing radius (1, 2.2,
      // 3.6, 5), so the same string works at either eye. Both spirals turn the same way.
      return both((x) =>
        line(`M${x} ${EY} m0 -1 a1 1 0 1 1 -1 1 a2.2 2.2 0 1 1 2.2 2.2 a3.6 3.6 0 1 1 -3.6 -3.6 a5 5 0 1 1 5 5`, 1.8),
      )
    case 'x':
      return both((x) => line(`M${x - 4} ${EY - 4} L${x + 4} ${EY + 4} M${x + 4} ${EY - 4} L${x - 4} ${EY + 4}`))
    case 'big':
      return both((x) => white(x, 6) + `<circle cx="${x}" cy="${EY}" r="2.6" fill="${INK}"/>`)
    case 'wide':
      return both((x) => white(x, 6.5) + `<circle cx="${x}" cy="${EY}" r="1.5" fill="${INK}"/>`)
    // The raised pupil still fits: its top is at 27 - 3.4 - 2.4 = 21.2, and the white begins at
    // 21.
    case 'roll':
      return both((x) => white(x, 6) + `<circle cx="${x}" cy="${EY - 3.4}" r="2.4" fill="${INK}"/>`)
    // Both pupils move right by the same amount. Mirroring them by side would make the face
    // squint.
    case 'side':
      return both((x) => white(x, 5.5) + `<circle cx="${x + 2.6}" cy="${EY}" r="2.4" fill="${INK}"/>`)
    // The order makes the lid: white and pupil first, then a half disc in skin colour over the
    // upper part, then the lid's edge. The disc's radius of 6.4 just covers the white with its
    // outline, 5.5 + 0.8 = 6.3.
    case 'half':
      return both(
        (x) =>
          white(x, 5.5) +
          `<circle cx="${x}" cy="${EY + 1.6}" r="2.4" fill="${INK}"/>` +
          `<path d="M${x - 6.4} ${EY} A6.4 6.4 0 0 1 ${x + 6.4} ${EY}Z" fill="${lid}"/>` +
          line(`M${x - 6} ${EY} L${x + 6} ${EY}`, 2),
      )
    case 'tearful':
      return both(
        (x) =>
          `<circle cx="${x}" cy="${EY}" r="6" fill="${INK}"/><circle cx="${x + 2}" cy="${EY - 2.2}" r="2" fill="#fff"/>` +
          `<circle cx="${x - 2}" cy="${EY + 2.4}" r="1" fill="#fff"/>`,
      )
    // The side points each lash outwards: on the left it runs from x 17 to 14.5, on the right from
    // 47 to 49.5.
    case 'lashes':
      return both(
        (x, side) =>
          line(`M${x - 5} ${EY + 1} Q${x} ${EY - 5} ${x + 5} ${EY + 1}`) + line(`M${x + side * 5} ${EY + 1} L${x + side * 7.5} ${EY - 1.5}`, 2),
      )
    // Only small, slightly lowered dots; the slanting brows are a separate extra.
    case 'angry':
      return both((x) => `<ellipse cx="${x}" cy="${EY + 1}" rx="3" ry="3.4" fill="${INK}"/>`)
    // One path spans both lenses and the bridge, so it is not built per eye.
    case 'shades':
      return `<path d="M12 22 H52 V25 H48 Q47 34 38.5 33 Q33 32 33 25 H31 Q31 32 25.5 33 Q17 34 16 25 H12Z" fill="#1E1E1E"/>`
  }
}

/**
 * Inside of an open mouth.
 */
const DARK = '#7A2B16'
/**
 * Returns the markup for the mouth. As with the eyes, a new kind needs its own case here.
 */
function mouth(kind: Mouth): string {
  switch (kind) {
    case 'smile':
      return line('M21 41 Q32 51 43 41')
    case 'smallSmile':
      return line('M26 43 Q32 47.5 38 43')
    case 'grin':
      return `<path d="M20 39 Q32 56 44 39Z" fill="${DARK}" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/>`
    case 'laugh':
      // The tongue comes second because later SVG elements cover earlier ones.
      return (
        `<path d="M17 37 Q32 61 47 37Z" fill="${DARK}" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/>` +
        `<path d="M25 49 Q32 44 39 49 Q32 55 25 49Z" fill="#F26D7D"/>`
      )
    case 'teeth':
      return `<rect x="20" y="39" width="24" height="10" rx="5" fill="#fff" stroke="${INK}" stroke-width="1.8"/>` + line('M21 44 L43 44 M28 39.5 L28 48.5 M36 39.5 L36 48.5', 1.3)
    case 'flat':
      return line('M24 44 L40 44')
    case 'frown':
      return line('M22 48 Q32 38 42 48')
    case 'o':
      return `<ellipse cx="32" cy="45" rx="5" ry="6" fill="${DARK}"/>`
    case 'smallO':
      return `<circle cx="32" cy="45" r="3" fill="${DARK}"/>`
    case 'scream':
      return `<ellipse cx="32" cy="46" rx="6.5" ry="9.5" fill="${DARK}"/><ellipse cx="32" cy="51" rx="4" ry="3" fill="#F26D7D"/>`
    case 'tongue':
      return line('M21 41 Q32 50 43 41') + `<path d="M30 45.5 Q29 54 35 53 Q38 52 37 45Z" fill="#F26D7D" stroke="${INK}" stroke-width="1.2"/>`
    case 'wavy':
      // Each t mirrors the previous curve's control point, so the bumps alternate up and down.
      // Four of 5.5 span 22 units, from x 21 to 43, centred on 32.
      return line('M21 45 q2.75 -3.5 5.5 0 t5.5 0 t5.5 0 t5.5 0', 2.6)
    case 'kiss':
      // Two bulges to the right, one below the other, each 5 units high, form puckered lips seen
      // as a figure three.
      return line('M30 38.5 q6 2.5 0 5 q6 2.5 0 5', 2.6)
    case 'smirk':
      return line('M23 45 Q34 48 42 39')
    case 'zip':
      return line('M21 44 L43 44', 2.6) + line('M24 41 L24 47 M29 41 L29 47 M34 41 L34 47 M39 41 L39 47', 1.6)
    case 'mask':
      // The straps are drawn before the mask so that it hides their inner ends: the left strap
      // runs to x 19, while the mask starts at 17.
      return (
        line('M10 36 L19 38 M54 36 L45 38 M10 50 L19 48 M54 50 L45 48', 1.4, '#8a8a8a') +
        `<rect x="17" y="35" width="30" height="17" rx="6" fill="#fff" stroke="#9BB4C7" stroke-width="1.6"/>` +
        line('M21 41 L43 41 M21 46 L43 46', 1.2, '#B8CAD8')
      )
    case 'yawn':
      return `<ellipse cx="32" cy="46" rx="7" ry="8" fill="${DARK}"/><ellipse cx="32" cy="50" rx="4.5" ry="3" fill="#F26D7D"/>`
    case 'sadOpen':
      return `<path d="M21 50 Q32 36 43 50Z" fill="${DARK}" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/>`
    case 'cat':
      return line('M23 42 q4.5 5 9 0 q4.5 5 9 0', 2.6)
    case 'box':
      return `<path d="M25 41 h14 v8 h-14Z" fill="${DARK}" stroke="${INK}" stroke-width="1.5"/>`
    case 'vomit':
      return `<ellipse cx="32" cy="45" rx="6" ry="5" fill="#5E8F1F"/><path d="M28 47 Q27 56 30 58 Q33 56 32 49Z" fill="#8FC23A"/>`
    case 'drool':
      return `<path d="M21 41 Q32 52 43 41Z" fill="${DARK}"/><path d="M38 44 Q37 51 39.5 53 Q42 51 40.5 43Z" fill="#7EC8F2"/>`
    case 'shout':
      // The strip of upper teeth is laid over the dark opening.
      return `<path d="M20 39 L44 39 L40 52 L24 52Z" fill="${DARK}" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/><rect x="22" y="39.5" width="20" height="3.2" fill="#fff"/>`
  }
}

const BLUE = '#56A8E8'
/**
 * Returns the markup for one extra. It is passed straight to map, so a second parameter added here
 * would receive the list index.
 */
function extra(kind: Extra): string {
  switch (kind) {
    case 'blush':
      // Partly transparent, so the skin colour shows through the cheeks.
      return `<ellipse cx="15" cy="37" rx="5" ry="3.2" fill="#FF6F8E" opacity="0.55"/><ellipse cx="49" cy="37" rx="5" ry="3.2" fill="#FF6F8E" opacity="0.55"/>`
    case 'tear':
      return `<path d="M45 32 Q41 39 45 41 Q49 39 45 32Z" fill="${BLUE}"/>`
    case 'tears':
      // Each stream is centred under its eye: x 18 to 26 around 22, and 38 to 46 around 42. It
      // also covers any part of the mouth it crosses.
      return `<path d="M18 31 L18 54 Q22 56 26 54 L26 31Z" fill="${BLUE}" opacity="0.85"/><path d="M38 31 L38 54 Q42 56 46 54 L46 31Z" fill="${BLUE}" opacity="0.85"/>`
    case 'sweat':
      return `<path d="M50 9 Q44 18 50 21 Q56 18 50 9Z" fill="${BLUE}" stroke="#2F7FC0" stroke-width="1"/>`
    case 'browsAngry':
      // The inner ends are lower than the outer ones, y 22 against 17. The sad brows below swap
      // those heights, which alone changes the mood.
      return line(`M14 17 L27 22 M50 17 L37 22`, 2.8)
    case 'browsSad':
      return line(`M14 22 L26 17 M50 22 L38 17`, 2.6)
    case 'browsUp':
      return line(`M15 17 Q21 12 27 16 M37 16 Q43 12 49 17`, 2.4)
    case 'halo':
      // Close to the picture's upper edge: 5.5 - 3.8 - 1.3 for half the stroke leaves 0.4 units,
      // so moving it up would cut it off.
      return `<ellipse cx="32" cy="5.5" rx="15" ry="3.8" fill="none" stroke="#F5C400" stroke-width="2.6"/>`
    case 'horns':
      return `<path d="M12 16 L9 2 L21 10Z" fill="#C0332B"/><path d="M52 16 L55 2 L43 10Z" fill="#C0332B"/>`
    case 'zzz':
      return line('M44 6 L52 6 L44 13 L52 13 M53 16 L58 16 L53 21 L58 21', 1.8, '#3D7CC9')
    case 'finger':
      return `<rect x="29" y="33" width="6.5" height="24" rx="3.2" fill="#FFD49A" stroke="${INK}" stroke-width="1.4"/>`
    case 'question':
      return line('M47 8 Q47 3 52 3 Q57 3 57 8 Q57 11 52 13 L52 16', 2.6, '#3D7CC9') + `<circle cx="52" cy="20.5" r="1.7" fill="#3D7CC9"/>`
    case 'heart':
      return `<path d="${heartPath(52, 10, 6)}" fill="#F23D5C"/>`
    case 'sparkle':
      return sparkle(9, 12, 5, '#FFB300') + sparkle(55, 8, 4, '#FFB300')
    case 'thermo':
      // The tube is turned 25 degrees anticlockwise about its left end, so it rises away from the
      // mouth, while the bulb stays put at that end.
      return `<rect x="38" y="38" width="18" height="4" rx="2" transform="rotate(-25 38 40)" fill="#fff" stroke="#888" stroke-width="1.2"/><circle cx="39" cy="40.5" r="2.6" fill="#E8423A"/>`
    case 'lines':
      return line('M22 8 L22 17 M28 6 L28 17 M34 6 L34 17 M40 8 L40 17', 2, '#6A63B8')
    case 'vein':
      return line('M47 8 Q50 11 53 8 M47 14 Q50 11 53 14 M47 8 Q50 11 47 14 M53 8 Q50 11 53 14', 2, '#D6281C')
    case 'hand':
      return `<circle cx="52" cy="51" r="8" fill="#FFD49A" stroke="${INK}" stroke-width="1.4"/>` + line('M47 45 L45 41 M51 43 L50 38 M55 44 L56 39', 1.8)
    case 'bow':
      return `<path d="M14 8 L6 3 L6 14Z M14 8 L22 3 L22 14Z" fill="#FF5C8A" stroke="#D63A6A" stroke-width="1"/><circle cx="14" cy="8.5" r="2.6" fill="#D63A6A"/>`
    case 'dots':
      return `<circle cx="46" cy="8" r="2" fill="#888"/><circle cx="52" cy="8" r="2" fill="#888"/><circle cx="58" cy="8" r="2" fill="#888"/>`
    case 'dizzy':
      // The middle star's tip is at 3.5 - 3.4 = 0.1, so it cannot grow or rise without being
      // clipped.
      return `<path d="${starPath(9, 9, 5)}" fill="#FFB300"/><path d="${starPath(56, 7, 4)}" fill="#FFB300"/><path d="${starPath(32, 3.5, 3.4)}" fill="#FFB300"/>`
    case 'moon':
      return `<path d="M52 3 A8 8 0 1 0 60 13 A6 6 0 1 1 52 3Z" fill="#F5C400"/>`
    case 'snow':
      return line('M53 3 L53 17 M47 6.5 L59 13.5 M47 13.5 L59 6.5', 1.8, '#3D7CC9')
  }
}

/** Face of each picture file, by number. */
const FACES: Record<number, Face> = {
  1: { eyes: 'dot', mouth: 'smile', extras: ['blush'] },
  2: { eyes: 'sad', mouth: 'frown', extras: ['browsSad', 'tear'] },
  3: { eyes: 'lashes', mouth: 'smile', extras: ['blush', 'bow'] },
  4: { eyes: 'big', mouth: 'flat' },
  5: { eyes: 'shades', mouth: 'smile' },
  6: { eyes: 'sad', mouth: 'sadOpen', extras: ['tear'] },
  7: { eyes: 'happy', mouth: 'smallSmile', extras: ['blush'], skin: 'pink' },
  8: { eyes: 'dot', mouth: 'zip' },
  9: { eyes: 'closed', mouth: 'smallO', extras: ['zzz'] },
  10: { eyes: 'sad', mouth: 'scream', extras: ['tears', 'browsSad'] },
  11: { eyes: 'dot', mouth: 'box', extras: ['browsSad'] },
  12: { eyes: 'angry', mouth: 'frown', extras: ['browsAngry'], skin: 'red' },
  13: { eyes: 'wink', mouth: 'tongue' },
  14: { eyes: 'happy', mouth: 'grin' },
  15: { eyes: 'wide', mouth: 'o', extras: ['browsUp'] },
  16: { eyes: 'dot', mouth: 'frown', extras: ['browsSad'] },
  17: { eyes: 'shades', mouth: 'smirk' },
  18: { eyes: 'happy', mouth: 'smile', extras: ['sweat'] },
  19: { eyes: 'x', mouth: 'teeth', extras: ['browsAngry', 'vein'], skin: 'red' },
  20: { eyes: 'x', mouth: 'vomit', skin: 'green' },
  21: { eyes: 'happy', mouth: 'laugh' },
  22: { eyes: 'happy', mouth: 'smile', extras: ['sparkle'] },
  23: { eyes: 'side', mouth: 'smallO', extras: ['browsUp'] },
  24: { eyes: 'half', mouth: 'smirk', extras: ['browsUp'] },
  25: { eyes: 'dot', mouth: 'drool' },
  26: { eyes: 'half', mouth: 'flat', extras: ['lines'] },
  27: { eyes: 'dot', mouth: 'wavy', extras: ['sweat', 'lines'], skin: 'blue' },
  28: { eyes: 'wide', mouth: 'scream', extras: ['lines'] },
  29: { eyes: 'happy', mouth: 'grin', extras: ['blush'] },
  30: { eyes: 'line', mouth: 'cat' },
  31: { eyes: 'angry', mouth: 'shout', extras: ['browsAngry', 'vein'], skin: 'red' },
  32: { eyes: 'dot', mouth: 'flat', extras: ['question'] },
  33: { eyes: 'side', mouth: 'smallSmile', extras: ['finger'] },
  34: { eyes: 'spiral', mouth: 'wavy' },
  35: { eyes: 'wide', mouth: 'tongue', extras: ['dizzy'], skin: 'orange' },
  36: { eyes: 'dot', mouth: 'smallSmile' },
  37: { eyes: 'wink', mouth: 'smile' },
  38: { eyes: 'closed', mouth: 'kiss', extras: ['heart', 'blush'] },
  39: { eyes: 'heart', mouth: 'grin' },
  40: { eyes: 'wide', mouth: 'wavy', extras: ['browsSad', 'lines'] },
  41: { eyes: 'half', mouth: 'flat', extras: ['thermo'], skin: 'green' },
  42: { eyes: 'spiral', mouth: 'smallO', extras: ['dizzy'] },
  43: { eyes: 'happy', mouth: 'teeth', extras: ['blush'] },
  44: { eyes: 'roll', mouth: 'flat' },
  45: { eyes: 'closed', mouth: 'yawn', extras: ['tear'] },
  46: { eyes: 'tearful', mouth: 'frown', extras: ['browsSad'] },
  47: { eyes: 'tearful', mouth: 'wavy', extras: ['browsSad', 'tear'] },
  48: { eyes: 'happy', mouth: 'smirk', extras: ['browsUp'] },
  49: { eyes: 'side', mouth: 'frown', extras: ['browsAngry'] },
  50: { eyes: 'half', mouth: 'smirk', extras: ['browsAngry'] },
  51: { eyes: 'line', mouth: 'grin' },
  52: { eyes: 'dot', mouth: 'frown', extras: ['tear'] },
  53: { eyes: 'wide', mouth: 'scream', extras: ['lines', 'browsSad'], skin: 'pale' },
  54: { eyes: 'dot', mouth: 'teeth', extras: ['sweat'] },
  55: { eyes: 'side', mouth: 'flat', extras: ['dots', 'browsUp'] },
  56: { eyes: 'line', mouth: 'flat', extras: ['dots'] },
  57: { eyes: 'dot', mouth: 'smallO', extras: ['finger'] },
  58: { eyes: 'happy', mouth: 'smile', extras: ['hand'] },
  59: { eyes: 'happy', mouth: 'grin', extras: ['sweat', 'hand'] },
  60: { eyes: 'happy', mouth: 'teeth' },
  61: { eyes: 'dot', mouth: 'teeth', extras: ['browsUp'] },
  62: { eyes: 'half', mouth: 'smirk', skin: 'purple' },
  63: { eyes: 'half', mouth: 'flat', extras: ['zzz'] },
  64: { eyes: 'dot', mouth: 'frown', extras: ['lines'], skin: 'grey' },
  65: { eyes: 'dot', mouth: 'smallSmile', extras: ['blush'], skin: 'pink' },
  66: { eyes: 'angry', mouth: 'frown', extras: ['browsAngry', 'vein'], skin: 'red' },
  67: { eyes: 'dot', mouth: 'wavy', extras: ['snow'], skin: 'blue' },
  68: { eyes: 'half', mouth: 'tongue', extras: ['sweat'], skin: 'orange' },
  69: { eyes: 'happy', mouth: 'kiss', extras: ['heart'] },
  70: { eyes: 'happy', mouth: 'smile', extras: ['halo'] },
  71: { eyes: 'angry', mouth: 'smirk', extras: ['horns', 'browsAngry'], skin: 'purple' },
  72: { eyes: 'star', mouth: 'grin' },
  73: { eyes: 'star', mouth: 'o' },
  74: { eyes: 'happy', mouth: 'laugh', extras: ['tears'] },
  75: { eyes: 'line', mouth: 'wavy', extras: ['browsSad'] },
  76: { eyes: 'side', mouth: 'frown', extras: ['browsSad'], skin: 'green' },
  77: { eyes: 'tearful', mouth: 'smallSmile', extras: ['sparkle'] },
  78: { eyes: 'big', mouth: 'smallO' },
  79: { eyes: 'wide', mouth: 'o', extras: ['sparkle', 'browsUp'] },
  80: { eyes: 'happy', mouth: 'laugh', extras: ['blush'] },
  83: { eyes: 'closed', mouth: 'smile', extras: ['blush'], skin: 'orange' },
  86: { eyes: 'dot', mouth: 'mask' },
  89: { eyes: 'closed', mouth: 'smallSmile', extras: ['moon', 'zzz'] },
}

/**
 * Stacks the layers from back to front: head, eyes, mouth, extras. The number serves only to name
 * the gradient, so face 12 refers to g12. The 64-unit drawing is scaled to 72 pixels, a factor of
 * 1.125.
 */
function svg(f: Face, n: number): string {
  const [hi, mid, edge] = SKINS[f.skin ?? 'yellow']
  const g = `g${n}`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="72" height="72">` +
    `<defs><radialGradient id="${g}" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="${hi}"/><stop offset="1" stop-color="${mid}"/></radialGradient></defs>` +
    `<circle cx="32" cy="33" r="27" fill="url(#${g})" stroke="${edge}" stroke-width="2"/>` +
    eyes(f.eyes, mid) +
    mouth(f.mouth) +
    (f.extras ?? []).map(extra).join('') +
    `</svg>`
  )
}

/**
 * Resolved from the working directory, so the script has to be started in the project root.
 */
const out = join(process.cwd(), 'src', 'static', 'img', 'emoji')
// With the recursive option missing parents are created and an existing folder is no error, so the
// script can be repeated.
mkdirSync(out, { recursive: true })
const executablePath = findChromium()
// Stops before any picture is overwritten.
if (!executablePath) throw new Error('no Chromium found')
const browser = await chromium.launch({ executablePath, headless: true })
/**
 * At a scale factor of 1 each picture comes out at the SVG's own size, 72 by 72 pixels.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
// Object keys arrive as strings, hence the conversion. Numbers absent from the table, such as 81,
// get no file. One page is reused, so each face must be saved before the next replaces it.
for (const [key, f] of Object.entries(FACES)) {
  const n = Number(key)
  await page.setContent(`<body style="margin:0;background:transparent">${svg(f, n)}</body>`)
  // Pads the number to three digits: 7 gives face_007.png. Leaving out the browser's white
  // background, together with the transparent body, keeps the area around the head see-through.
  await page.locator('svg').screenshot({ path: join(out, `face_${String(n).padStart(3, '0')}.png`), omitBackground: true })
}
// Reached only when all faces succeeded; an error above ends the script before this and before the
// count is printed.
await browser.close()
console.log(`${Object.keys(FACES).length} faces in ${out}`)
