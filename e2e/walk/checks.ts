import type { Page } from 'playwright-core'

/** The least tap area, in CSS px, of every control. */
export const MIN_TAP = 44

/**
 * Places that take taps but are measured otherwise: the A-Z letter column is one slide
 * control (a finger moves down it), 44 px wide, its letters as high as the column allows;
 * text fields are typed into, their rows and labels give them their size and name; a toast
 * goes by itself; a sheet's overlay takes a tap anywhere to close it; Vant's fields and steps listen on their parts whether or not a page uses them; a chart takes
 * taps on its points, which its own tooltip answers.
 */
const EXEMPT = [
  '.van-overlay',
  '[_echarts_instance_]',
  '[_echarts_instance_] *',
  '.az-index-letter',
  'input:not([type=checkbox]):not([type=radio]):not([readonly])',
  'textarea',
  '.van-toast',
  '.van-field__left-icon',
  '.van-field__right-icon',
  '.van-field__label',
  '.van-field__label *',
  '.van-field__control',
  '.van-step__title',
  '.van-step__circle-container',
]

interface Found {
  tag: string
  test: string
  text: string
  width: number
  height: number
  /** How many points of a 44 px circle round its centre a tap would reach it from. */
  reached: number
  sampled: number
  /** What a missed point lands on instead. */
  blocker: string
  named: boolean
  button: boolean
  exempt: boolean
  /** As wide as the screen and a third of its height or more: an area whose blank part takes a tap (closing a panel), no icon. */
  area: boolean
}

/**
 * Every element of the page on top (and of the app-wide layers over it) that
 * listens for a tap, found through the browser's own list of listeners (so a
 * `div` with a click handler counts as much as a `button`), with what a finger
 * would reach: points of a 44 px circle round its centre are hit-tested,
 * so padding, a wider invisible hit area and a neighbour lying over it all count.
 */
export async function tapControls(page: Page): Promise<Found[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId!,
      depth: -1,
      pierce: true,
    })
    const nodes = [
      ...new Set(listeners.filter((l) => l.type === 'click' && l.backendNodeId).map((l) => l.backendNodeId!)),
    ]
    const found: Found[] = []
    for (const backendNodeId of nodes) {
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId })
      if (!object.objectId) continue
      const r = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        arguments: [{ value: EXEMPT }, { value: MIN_TAP }],
        functionDeclaration: `function (exempt, min) {
          const el = this
          if (!(el instanceof HTMLElement) || !el.isConnected) return null
          // Only what shows: the page on top, or a layer over every page; the tab bar is the runtime's.
          const frames = [...document.querySelectorAll('.page-frame')].filter((f) => getComputedStyle(f).display !== 'none')
          const frame = el.closest('.page-frame')
          if (frame && frame !== frames[frames.length - 1]) return null
          if (el.closest('.tab-bar')) return null
          for (let p = el; p; p = p.parentElement) if (getComputedStyle(p).display === 'none') return null
          let box = el.getBoundingClientRect()
          const style = getComputedStyle(el)
          // A background area kept from assistive technology (a tap on the page's blank part) is no control.
          if (el.closest('[aria-hidden="true"]')) return null
          if (!box.width || !box.height || style.visibility === 'hidden' || style.pointerEvents === 'none') return null
          // In the middle of the screen, clear of the bars fixed at the top and the foot.
          el.scrollIntoView({ block: 'center' })
          box = el.getBoundingClientRect()
          const cx = box.left + box.width / 2
          const cy = box.top + box.height / 2
          // Under a sheet, dialog or menu that is open no finger reaches it: the layer's own controls are measured.
          const centre = document.elementFromPoint(cx, cy)
          const layer = centre && centre.closest('.van-overlay, .van-popup, [data-test="menu"]')
          if (layer && !layer.contains(el)) return null
          // The centre and eight points round it, a finger's width (44 px) across.
          const r = min / 2 - 1
          const points = [[0, 0], ...Array.from({ length: 8 }, (_, i) => [r * Math.cos((i * Math.PI) / 4), r * Math.sin((i * Math.PI) / 4)])]
          let reached = 0
          let sampled = 0
          let blocker = ''
          for (const [dx, dy] of points) {
            const x = cx + dx
            const y = cy + dy
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
            const hit = document.elementFromPoint(x, y)
            if (hit && hit.closest('.van-toast')) continue
            sampled++
            // A wrapper round the control alone (no text, its one child holding it) is the control's wider hit area.
            const wraps = (w) => w.contains(el) && w !== el && !w.innerText?.trim() && w.children.length === 1
            if (hit && (hit === el || el.contains(hit) || wraps(hit))) reached++
            else if (!blocker) blocker = hit ? hit.tagName.toLowerCase() + '.' + String(hit.className).split(' ')[0] + (hit.getAttribute('data-test') ? '[' + hit.getAttribute('data-test') + ']' : '') : 'nothing'
          }
          // Nothing of it comes on screen however it is scrolled: no finger reaches it there.
          if (!sampled) return null
          const text = (el.innerText || '').trim()
          const label = el.getAttribute('aria-label') || el.getAttribute('title') || ''
          // Such a wrapper is measured and named through the control it holds.
          const only = el.children.length === 1 ? el.children[0] : null
          if (!text && !label && only && (only.getAttribute('aria-label') || only.getAttribute('role'))) return null
          return {
            tag: el.tagName.toLowerCase(),
            test: el.getAttribute('data-test') || el.className.toString().split(' ')[0] || '',
            text: text.replace(/\s+/g, ' ').slice(0, 20),
            width: Math.round(box.width),
            height: Math.round(box.height),
            reached,
            sampled,
            blocker,
            named: !!text || !!label,
            button: ['BUTTON', 'A', 'INPUT', 'LABEL', 'TEXTAREA', 'SELECT'].includes(el.tagName) || !!el.getAttribute('role'),
            exempt: exempt.some((s) => el.matches(s)),
            area: box.width >= innerWidth - 2 && box.height >= innerHeight / 3,
          }
        }`,
      })
      // The function runs in the page as plain JavaScript: a fault in it must fail the walk, not make every page look clean.
      if (r.exceptionDetails)
        throw new Error(
          `the tap check failed in the page: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`,
        )
      if (r.result.value) found.push(r.result.value as Found)
    }
    return found
  } finally {
    await cdp.detach()
  }
}

/**
 * One line per control of the page on top that a finger cannot reach over 44 px (at its
 * centre and at seven of the eight points round it), or that is an icon without a named button.
 */
export async function controlProblems(page: Page, route: string): Promise<string[]> {
  const out: string[] = []
  for (const c of await tapControls(page)) {
    if (c.exempt) continue
    const name = `${c.tag}[${c.test}]${c.text ? ' "' + c.text + '"' : ''}`
    // The centre and all but one of the points round it: two small controls side by side may share an edge.
    if (c.reached < c.sampled - 1)
      out.push(
        `${route}: ${name} takes taps at ${c.reached} of ${c.sampled} points 44 px across (it is ${c.width}x${c.height}${c.blocker ? ', a miss lands on ' + c.blocker : ''})`,
      )
    // An icon-only control is a button with a name; a picture (an avatar, a cover) shows what it is.
    if (!c.text && c.tag !== 'img' && !c.area && !(c.button && c.named))
      out.push(`${route}: ${name} is an icon-only control without a named button`)
  }
  return out
}
