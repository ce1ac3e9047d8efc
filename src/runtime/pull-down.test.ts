/*
 * Drives the pull-down gesture with synthetic touch and mouse events on the page's frame and
 * checks the indicator and the number of refreshes. The same host page serves both routes, so a
 * difference between them comes from the route's own setting. Pulls are halved before they are
 * compared with the threshold of 50.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { onPullDownRefresh, stopPullDownRefresh } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

// The one route whose table entry enables the pull-down.
const PULL = ROUTE.servicePackages
const PLAIN = ROUTE.serviceManagement

/**
 * Shared by the tests of the file, so `boot` sets it back to 0 before each app starts.
 */
let refreshes = 0
const Host = defineComponent({
  setup() {
    onPullDownRefresh(() => void refreshes++)
    return () => render('div', { style: 'height:2000px' }, '列表')
  },
})

async function boot(route: typeof PULL | typeof PLAIN = PULL): Promise<Harness> {
  refreshes = 0
  return bootApp({ pages: { [PULL]: Host, [PLAIN]: Host }, route })
}

const indicator = (h: Harness) => h.query('[data-test="pull-indicator"]')

/**
 * A `touchend` carries no touches, as in a browser, so its `y` is ignored.
 */
function touch(h: Harness, type: string, y: number) {
  h.frame().dispatchEvent(
    new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: type === 'touchend' ? [] : [{ clientX: 100, clientY: y } as Touch],
    }),
  )
}

describe('the pull-down gesture', () => {
  it('shows the indicator as the page is pulled from its top, refreshes on a release past the threshold, and holds until stopped', async () => {
    const h = await boot()
    await h.scroll(0)
    touch(h, 'touchstart', 100)
    touch(h, 'touchmove', 160)
    await h.settle()
    expect(indicator(h)!.textContent).toBe('下拉刷新')
    // 160 - 100 = 60 px of travel, halved to 30, still under the threshold. The next move gives
    // 160 / 2 = 80, which is past it.
    expect(indicator(h)!.style.height).toBe('30px')
    touch(h, 'touchmove', 260)
    await h.settle()
    expect(indicator(h)!.textContent).toBe('释放刷新')
    touch(h, 'touchend', 260)
    await h.settle()
    expect(refreshes).toBe(1)
    expect(indicator(h)!.textContent).toBe('正在刷新...')
    // A second pull while refreshing starts nothing.
    await h.pullDown()
    expect(refreshes).toBe(1)
    // The page itself has to end the refresh; until then the indicator is held and new pulls are
    // refused.
    stopPullDownRefresh()
    await h.settle()
    expect(indicator(h)!.textContent).toBe('')
    expect(indicator(h)!.style.height).toBe('0px')
  })

  it('a short pull, an upward drag or a pull of a page scrolled down refreshes nothing', async () => {
    const h = await boot()
    await h.pullDown(60)
    touch(h, 'touchstart', 300)
    // The finger moves up by 200 px, so the distance stays 0 and the release refreshes nothing.
    touch(h, 'touchmove', 100)
    touch(h, 'touchend', 100)
    await h.scroll(400)
    // This drag is long enough to refresh, but the page is not at its top when it starts, so it is
    // never taken up.
    touch(h, 'touchstart', 100)
    touch(h, 'touchmove', 400)
    touch(h, 'touchend', 400)
    await h.settle()
    expect(refreshes).toBe(0)
    expect(indicator(h)!.style.height).toBe('0px')
  })

  it('works with a mouse drag too', async () => {
    const h = await boot()
    await h.scroll(0)
    h.frame().dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 100 }))
    // The move and the release go to `window`, where the gesture listens once the button is down.
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 300 }))
    window.dispatchEvent(new MouseEvent('mouseup', { clientY: 300 }))
    await h.settle()
    expect(refreshes).toBe(1)
  })

  it('a route that does not enable it has no indicator and ignores the pull', async () => {
    const h = await boot(PLAIN)
    await h.pullDown()
    expect(indicator(h)).toBeNull()
    expect(refreshes).toBe(0)
  })
})
