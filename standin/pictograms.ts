// The pictograms of the app's tiles, menus and tools, as the bucket serves
// them: a white line drawing on a coloured rounded square, so each entry
// reads as what it opens. Static SVG only, with no text, script or links.

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`

/** A glyph of white strokes (and white fills where it says so) on a tile of `bg`. */
const tile = (bg: string, glyph: string) =>
  svg(
    `<rect width="96" height="96" rx="24" fill="${bg}"/>` +
      `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )

const WHITE = 'fill="#fff" stroke="none"'
const person = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 0.42}" ${WHITE}/>` +
  `<path d="M${cx - r * 0.8} ${cy + r * 0.95}a${r * 0.8} ${r * 0.72} 0 0 1 ${r * 1.6} 0z" ${WHITE}/>`

const BLUE = '#4a86e8'
const GREEN = '#3aa57a'
const ORANGE = '#e88a2e'
const RED = '#e0605e'
const PURPLE = '#7d6be0'
const CYAN = '#2f9fba'

const gear =
  Array.from(
    { length: 8 },
    (_, i) => `<rect x="42" y="15" width="12" height="14" rx="2" ${WHITE} transform="rotate(${i * 45} 48 48)"/>`,
  ).join('') + '<circle cx="48" cy="48" r="19" stroke-width="9"/><circle cx="48" cy="48" r="5"/>'
const clipboard =
  '<rect x="24" y="22" width="48" height="56" rx="6"/><rect x="37" y="15" width="22" height="12" rx="4" fill="#fff"/>'

/** The drawings by bucket key. */
export const pictograms: Record<string, string> = {
  // The workbench's tiles, in their order.
  'static/studio/tile-0.png': tile(
    BLUE,
    `<rect x="14" y="24" width="68" height="48" rx="7"/>${person(34, 46, 14)}<path d="M54 42h16M54 54h12"/>`,
  ),
  'static/studio/tile-1.png': tile(
    GREEN,
    '<path d="M30 18v18a14 14 0 0 0 28 0V18"/><path d="M44 50v10a13 13 0 0 0 26 0v-4"/><circle cx="70" cy="50" r="6"/>',
  ),
  'static/studio/tile-2.png': tile(PURPLE, `${person(32, 44, 15)}${person(64, 44, 15)}${person(48, 56, 18)}`),
  'static/studio/tile-3.png': tile(
    CYAN,
    `<rect x="26" y="16" width="48" height="64" rx="6"/><path d="M20 32h10M20 48h10M20 64h10"/>${person(50, 44, 13)}`,
  ),
  'static/studio/tile-4.png': tile(ORANGE, `${clipboard}<path d="M35 44h26M35 56h26M35 68h14"/>`),
  'static/studio/tile-5.png': tile(
    RED,
    '<path d="M40 20h16v20h20v16H56v20H40V56H20V40h20z" fill="#fff" stroke="none"/>',
  ),
  'static/studio/tile-6.png': tile(
    GREEN,
    '<path d="M16 28c11-5 22-5 32 4 10-9 21-9 32-4v44c-11-5-22-5-32 4-10-9-21-9-32-4z"/><path d="M48 32v44"/>',
  ),
  'static/studio/tile-7.png': tile(
    RED,
    '<rect x="16" y="22" width="64" height="44" rx="6"/><path d="M42 34l16 10-16 10z" fill="#fff"/><path d="M36 78h24"/>',
  ),
  // The workbench's "+" menu: scan, add a friend, post news, post an event, customer service, service settings.
  'static/studio/menu-0.png': tile(
    BLUE,
    '<path d="M20 36V22h14M62 22h14v14M76 60v14H62M34 74H20V60"/><path d="M20 48h56"/>',
  ),
  'static/studio/menu-1.png': tile(GREEN, `${person(40, 48, 20)}<path d="M68 30v20M58 40h20"/>`),
  'static/studio/menu-2.png': tile(ORANGE, '<path d="M26 66l4-16 32-32 12 12-32 32z"/><path d="M22 78h52"/>'),
  'static/studio/menu-3.png': tile(
    PURPLE,
    '<rect x="18" y="24" width="60" height="52" rx="6"/><path d="M18 40h60M34 16v14M62 16v14"/><path d="M36 58l8 8 16-16"/>',
  ),
  'static/studio/menu-4.png': tile(
    CYAN,
    '<path d="M22 56v-8a26 26 0 0 1 52 0v8"/><rect x="16" y="52" width="14" height="20" rx="5" fill="#fff"/><rect x="66" y="52" width="14" height="20" rx="5" fill="#fff"/><path d="M73 72c0 7-7 10-17 10"/>',
  ),
  'static/studio/menu-5.png': tile(BLUE, gear),
  // The treatment room's "+" menu.
  'static/main/consultation.png': tile(
    BLUE,
    `${person(30, 50, 15)}${person(66, 50, 15)}<path d="M36 16h24a6 6 0 0 1 6 6v8a6 6 0 0 1-6 6H50l-8 6v-6h-6a6 6 0 0 1-6-6v-8a6 6 0 0 1 6-6z"/>`,
  ),
  'static/main/referral-up.png': tile(GREEN, '<path d="M48 76V24M28 42l20-20 20 20"/><path d="M24 78h48"/>'),
  'static/main/referral-down.png': tile(ORANGE, '<path d="M48 18v50M28 50l20 20 20-20"/><path d="M24 78h48"/>'),
  'static/main/diagnosis.png': tile(
    PURPLE,
    '<path d="M26 16h30l16 16v48H26z"/><path d="M56 16v16h16"/><path d="M36 54l8 8 16-18"/>',
  ),
  'static/main/set.png': tile(CYAN, gear),
  // The me tab's tools: prescriptions, schemes, feedback, privacy policy, about.
  'static/user/tool-0.png': tile(
    BLUE,
    '<rect x="14" y="36" width="68" height="26" rx="13" transform="rotate(-40 48 49)"/><path d="M39 38l18 22"/>',
  ),
  'static/user/tool-1.png': tile(
    GREEN,
    `${clipboard}<path d="M48 68c-10-7-15-12-15-18a7 7 0 0 1 15-3 7 7 0 0 1 15 3c0 6-5 11-15 18z" fill="#fff"/>`,
  ),
  'static/user/tool-2.png': tile(
    ORANGE,
    '<path d="M18 24h60v38H46l-14 12V62H18z"/><path d="M34 43h0M48 43h0M62 43h0" stroke-width="8"/>',
  ),
  'static/user/tool-3.png': tile(
    PURPLE,
    '<path d="M48 16l28 10v20c0 17-12 28-28 34-16-6-28-17-28-34V26z"/><path d="M36 48l9 9 16-18"/>',
  ),
  'static/user/tool-4.png': tile(
    CYAN,
    '<circle cx="48" cy="48" r="28"/><path d="M48 44v20"/><path d="M48 32h0" stroke-width="8"/>',
  ),
}

/**
 * The me tab's header picture: deep blues only, so its white name and
 * figures keep a contrast of at least 4.5 to 1 everywhere on it.
 */
export const headerPicture =
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">` +
  `<defs><linearGradient id="deep" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d4c9e"/><stop offset="1" stop-color="#2a60c0"/></linearGradient></defs>` +
  `<rect width="750" height="420" fill="url(#deep)"/>` +
  `<circle cx="660" cy="60" r="170" fill="#2358b3"/>` +
  `<circle cx="80" cy="400" r="150" fill="#1a4591"/>` +
  `<path d="M0 300c140-40 260-40 380 0s240 40 370 0v120H0z" fill="#1f509f"/>` +
  `</svg>`
