/*
 * Chooses and builds the picture for a storage key, so that a key without a drawing of its own
 * still gets an image. Fixed drawings are looked up first, then drug boxes, then avatars by
 * number, and a plain coloured tile takes the rest. Drawings are SVG text, while avatars and tiles
 * are PNG pixels, so the type travels with the bytes. Avatars are computed once for each colour
 * and kept. The headers are made from the finished picture, because they need its type and length.
 */
import { placeholderPng, rgbaPng } from './png'
import { storedFileHeaders } from './stored-file'
import { headerPicture, pictograms } from './pictograms'

/** A picture the bucket draws for a key under static/. */
export interface Picture {
  type: string
  /**
   * Held as bytes, so its length is the size to send even where a drawing's text is not plain
   * ASCII.
   */
  body: Buffer
}

const BLUE = '#629df7'
const BLUE_SOFT = '#e8f1fe'
const GREY_BG = '#eef2f7'
const GREY_FG = '#b8c4d6'

/**
 * The view box equals the size, so one unit in a drawing is one pixel at its natural size.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Everything scales with `r`. For a centre of 48, 48 and r = 30, the head is a circle of radius
 * 12.6 at height 37.5, and the shoulders are an arc 48 wide standing on y = 76.5.
 */
const person = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 0.42}" fill="${fill}"/>` +
  `<path d="M${cx - r * 0.8} ${cy + r * 0.95}a${r * 0.8} ${r * 0.72} 0 0 1 ${r * 1.6} 0z" fill="${fill}"/>`

const logo = svg(
  120,
  120,
  `<rect width="120" height="120" rx="26" fill="${BLUE}"/>` +
    `<path d="M50 28h20v22h22v20H70v22H50V70H28V50h22z" fill="#fff"/>` +
    `<path d="M24 86c14-6 22 4 36 0s22-10 36-4" stroke="#cfe0f8" stroke-width="5" fill="none" stroke-linecap="round"/>`,
)

/**
 * The keys keep their .png endings although the values are SVG text. The pictograms are spread in
 * first, so an entry below with the same key would replace one of them.
 */
const drawings: Record<string, string> = {
  ...pictograms,
  'static/user/header.png': headerPicture,
  // The sleep guide's rows: wake-up, midday nap, bedtime.
  'static/my-health-method/sun.png': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="8" fill="#ffb84d"/><g stroke="#ffb84d" stroke-width="3" stroke-linecap="round"><path d="M20 4v5M20 31v5M4 20h5M31 20h5M8.7 8.7l3.5 3.5M27.8 27.8l3.5 3.5M8.7 31.3l3.5-3.5M27.8 12.2l3.5-3.5"/></g>`,
  ),
  'static/my-health-method/lunch-break.png': svg(
    40,
    40,
    `<path d="M8 26h24a4 4 0 0 0 4-4v-2H4v2a4 4 0 0 0 4 4z" fill="${BLUE}"/><path d="M22 8h8l-8 8h8" stroke="${BLUE}" stroke-width="2.5" fill="none" stroke-linejoin="round"/><rect x="4" y="28" width="32" height="3" rx="1.5" fill="${BLUE}"/>`,
  ),
  'static/my-health-method/bed.png': svg(
    40,
    40,
    `<path d="M26 6a12 12 0 1 0 8 20A10 10 0 0 1 26 6z" fill="#7b8ce0"/><circle cx="30" cy="10" r="1.6" fill="#7b8ce0"/><circle cx="34" cy="17" r="1.2" fill="#7b8ce0"/>`,
  ),
  'static/main/app_icon.png': logo,
  'static/main/app-login-icon.png': logo,
  // The start-up art: sky, a pulse line across a heart, soft hills.
  'static/im/static/main/start-up-img.png': svg(
    750,
    1100,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BLUE_SOFT}"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>` +
      `<rect width="750" height="1100" fill="url(#sky)"/>` +
      `<circle cx="600" cy="180" r="90" fill="#fff" opacity="0.8"/>` +
      `<path d="M375 640c-120-80-200-150-200-240 0-60 45-105 100-105 45 0 80 25 100 60 20-35 55-60 100-60 55 0 100 45 100 105 0 90-80 160-200 240z" fill="${BLUE}" opacity="0.9"/>` +
      `<path d="M60 470h190l40-70 50 140 45-110 30 40h275" stroke="#fff" stroke-width="14" fill="none" stroke-linejoin="round" stroke-linecap="round"/>` +
      `<path d="M0 900c150-90 300-90 450-20s220 40 300-10v230H0z" fill="#cfe0f8"/>` +
      `<path d="M0 980c180-60 340-40 480 10s200 20 270-10v120H0z" fill="#b5d0f7"/>`,
  ),
  'static/main/chevron-states.png': svg(
    24,
    24,
    `<path d="M6 9l6 6 6-6" stroke="#999" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'static/im/sex-male.png': svg(
    32,
    32,
    `<circle cx="13" cy="19" r="8" stroke="#3f8cf0" stroke-width="3" fill="none"/><path d="M19 13l8-8M20 5h7v7" stroke="#3f8cf0" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  ),
  'static/im/sex-female.png': svg(
    32,
    32,
    `<circle cx="16" cy="12" r="8" stroke="#f0609a" stroke-width="3" fill="none"/><path d="M16 20v10M11 25h10" stroke="#f0609a" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'static/im/add-member.png': svg(
    96,
    96,
    `<rect x="3" y="3" width="90" height="90" rx="10" fill="#fff" stroke="#ccc" stroke-width="3" stroke-dasharray="8 6"/><path d="M48 28v40M28 48h40" stroke="#aaa" stroke-width="5" stroke-linecap="round"/>`,
  ),
  'static/im/more-members.png': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${GREY_BG}"/><g fill="#999"><circle cx="28" cy="48" r="6"/><circle cx="48" cy="48" r="6"/><circle cx="68" cy="48" r="6"/></g>`,
  ),
  'static/im/default-avatar.png': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${GREY_BG}"/>${person(48, 48, 30, GREY_FG)}`,
  ),
  'static/im/static/main/default-avatar.png': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${GREY_BG}"/>${person(48, 48, 30, GREY_FG)}`,
  ),
  'static/im/default-doctor.png': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${BLUE_SOFT}"/>${person(48, 48, 30, '#9fc2f7')}<circle cx="72" cy="72" r="14" fill="${BLUE}"/><path d="M72 64v16M64 72h16" stroke="#fff" stroke-width="4"/>`,
  ),
  'static/im/default-group.png': svg(
    96,
    96,
    `<rect width="96" height="96" rx="12" fill="${GREY_BG}"/>${person(30, 44, 16, GREY_FG)}${person(66, 44, 16, GREY_FG)}${person(48, 56, 20, '#9fb0c8')}`,
  ),
  'static/im/identity-badge.png': svg(
    40,
    40,
    `<path d="M20 3l14 5v10c0 9-6 16-14 19C12 34 6 27 6 18V8z" fill="${BLUE}"/><path d="M13 20l5 5 9-10" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'static/im/system-notice.png': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${BLUE}"/><path d="M48 24c-11 0-18 8-18 19v13l-6 8h48l-6-8V43c0-11-7-19-18-19z" fill="#fff"/><circle cx="48" cy="70" r="6" fill="#fff"/>`,
  ),
}

/** A drug of the catalogue: its box with a capsule. */
const drugBox = svg(
  600,
  600,
  `<rect width="600" height="600" fill="${BLUE_SOFT}"/>` +
    `<rect x="120" y="170" width="360" height="260" rx="18" fill="#fff" stroke="${BLUE}" stroke-width="10"/>` +
    `<path d="M120 230h360" stroke="${BLUE}" stroke-width="10"/>` +
    `<g transform="rotate(-30 300 330)"><rect x="210" y="295" width="180" height="70" rx="35" fill="${BLUE}"/><rect x="300" y="295" width="90" height="70" rx="35" fill="#9fc2f7"/><rect x="300" y="295" width="20" height="70" fill="#9fc2f7"/></g>`,
)

/**
 * The position in this list decides who gets which colour, so adding, removing or moving an entry
 * recolours existing people.
 */
const AVATAR_COLOURS = ['#629df7', '#49b38b', '#f0a03c', '#e86c6c', '#8d7be6', '#3fb2c9']
const AVATAR_SIZE = 96

/**
 * Takes only the six-digit form: '#629df7' gives 98, 157, 247. A short '#fff' would leave the last
 * slice empty and give NaN.
 */
const rgb = (hex: string): [number, number, number] =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]

/**
 * A person's silhouette on a disc, as pixels: four samples a pixel smooth the
 * edges. Raster, as a phone draws the avatars it is sent.
 */
function silhouettePng(disc: string, figure: string): Buffer {
  const [dr, dg, db] = rgb(disc)
  const [fr, fg, fb] = rgb(figure)
  const c = AVATAR_SIZE / 2
  // Centre and radius are both 48, so the disc touches all four sides of the picture.
  const inDisc = (x: number, y: number) => (x - c) ** 2 + (y - c) ** 2 <= c * c
  // A head, and shoulders cut off by the disc.
  const inFigure = (x: number, y: number) =>
    (x - c) ** 2 + (y - c * 0.8) ** 2 <= (c * 0.34) ** 2 ||
    (y >= c * 1.3 && ((x - c) / (c * 0.62)) ** 2 + ((y - c * 1.75) / (c * 0.52)) ** 2 <= 1)
  // Inside this function `disc` is a count of samples and hides the colour of the same name, which
  // was already split into numbers above.
  return rgbaPng(AVATAR_SIZE, (x, y) => {
    let disc = 0
    let fig = 0
    for (const [sx, sy] of [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ]) {
      // Samples outside the disc are skipped before the figure is tested, and this is what cuts
      // the shoulders off along the round edge.
      if (!inDisc(x + sx, y + sy)) continue
      disc++
      if (inFigure(x + sx, y + sy)) fig++
    }
    // Fully transparent outside the disc; this also keeps the division below from being 0 / 0.
    if (!disc) return [0, 0, 0, 0]
    // The share is taken of the samples inside the disc, not of all four, so rim pixels keep their
    // true colour and fade through alpha alone. With two samples in the disc and one of them in
    // the figure, the colour lies halfway between the two and alpha is 128.
    const f = fig / disc
    return [
      Math.round(dr + (fr - dr) * f),
      Math.round(dg + (fg - dg) * f),
      Math.round(db + (fb - db) * f),
      Math.round((disc / 4) * 255),
    ]
  })
}

/**
 * Keyed by disc colour, which also settles the figure's colour, since the grey disc is used only
 * for unknown people. It therefore never holds more than seven pictures, however many numbers are
 * asked for.
 */
const avatarPngs = new Map<string, Buffer>()
/** A person's avatar: a small PNG, on a colour that follows their number; the grey default for no one known. */
export function avatarPng(no: string, name: string | undefined): Buffer {
  let h = 0
  // The shift by zero keeps the hash an unsigned 32-bit number, so the remainder below is a valid
  // index. PN2000001 hashes to 2778300661, which leaves 1 when divided by 6 and picks '#49b38b'.
  for (const c of no) h = (h * 31 + c.charCodeAt(0)) >>> 0
  // A missing or blank name means unknown. The name serves only for this test and never enters the
  // picture, so its content cannot affect the drawing.
  const known = (name ?? '').trim() !== ''
  const disc = known ? AVATAR_COLOURS[h % AVATAR_COLOURS.length] : GREY_BG
  let png = avatarPngs.get(disc)
  if (!png) avatarPngs.set(disc, (png = silhouettePng(disc, known ? '#ffffff' : GREY_FG)))
  return png
}

/** The bucket key of a seeded person's avatar. */
/**
 * The picture for a key under static/: a drawing of what the app shows there,
 * a person's avatar, or a plain tile for any other key.
 */
export function staticPicture(key: string, nameOf: (no: string) => string | undefined): Picture {
  const drawn = drawings[key]
  if (drawn) return { type: 'image/svg+xml', body: Buffer.from(drawn) }
  // All drug numbers of one to eight digits share the same box; a longer number falls through to
  // the plain tile.
  if (/^static\/drug\/DG\d{1,8}\.png$/.test(key)) return { type: 'image/svg+xml', body: Buffer.from(drugBox) }
  // Only 1 to 32 letters and digits count as a number, so a key with dots or slashes in that place
  // is never looked up as a person.
  const avatar = /^static\/avatar\/([A-Za-z0-9]{1,32})\.png$/.exec(key)
  if (avatar) return { type: 'image/png', body: avatarPng(avatar[1], nameOf(avatar[1])) }
  // The tile's colour is worked out from this whole text, prefix included, so changing the prefix
  // would recolour the tiles.
  return { type: 'image/png', body: placeholderPng('/bucket/' + key) }
}

/** Headers of a drawn picture: the stored files' guards, shown in place (the drawings are ours). */
export function pictureHeaders(p: Picture): Record<string, string | number> {
  // Takes the disposition out and keeps every other header, including any added to the stored
  // files later.
  const { 'content-disposition': _, ...headers } = storedFileHeaders(p.type, p.body.length)
  // The cache rule comes after the spread, so it wins over one from the stored files. A changed
  // drawing or a newly known name may take up to an hour to show.
  return { ...headers, 'cache-control': 'public, max-age=3600' }
}
