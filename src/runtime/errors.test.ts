/*
 * Each test boots the app with small pages of its own, provokes one kind of mistake and reads what
 * reached the console and, for thrown errors, monitoring. The pages stay minimal, so the reports
 * checked come from the mistake provoked.
 */
import { ROUTE } from '@/runtime/route-map'
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { expectConsole } from '@/test/setup'
import { navigateTo } from './stack'
import { onLoad, onShow } from './page'

const A = ROUTE.diseaseName
const B = ROUTE.selectDrug

describe('runtime mistakes are loud', () => {
  it('a hook registered after an await warns instead of never running quietly', async () => {
    // Registered from a callback after setup returned, as code after an await is.
    const Page = defineComponent({
      setup() {
        void Promise.resolve().then(() => onShow(() => {}))
        return () => render('div', '页面')
      },
    })
    const h = await bootApp({ pages: { [A]: Page }, route: A })
    expect(h.text()).toBe('页面')
    expect(expectConsole()).toEqual([expect.stringContaining("show hook registered outside a page's setup")])
  })

  it('a throwing or rejecting hook is reported (console, log, monitoring) and neither the other hooks nor the navigation stop', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        // One hook throws synchronously and the next returns a rejected promise; both ways of
        // failing must end in the same kind of report.
        onLoad(() => {
          throw new Error('坏的加载')
        })
        onShow(() => Promise.reject(new Error('坏的显示')))
        // Registered after the rejecting show hook, so its entry in `seen` proves that the failure
        // did not hold it back.
        onShow(() => seen.push('second show ran'))
        return () => render('div', '页面')
      },
    })
    const h = await bootApp({ pages: { [A]: Page }, route: A })
    expect(seen).toEqual(['second show ran'])
    expect(h.text()).toBe('页面')
    const errors = expectConsole()
    expect(errors).toHaveLength(2)
    expect(errors[0]).toContain(`[${A} load]`)
    expect(errors[1]).toContain(`[${A} show]`)
    // `ext1` joins the place and the message with `#error:`; events of other names are filtered
    // out first.
    expect(h.monitorEvents.filter((e) => e.name === 'error').map((e) => e.ext1)).toEqual([
      `${A} load#error:坏的加载`,
      `${A} show#error:坏的显示`,
    ])
    expect(h.logs).toContainEqual(['error', `${A} load`, '坏的加载'])
  })

  it("a render error goes through the app's error handler to the same report", async () => {
    const Broken = defineComponent({
      setup() {
        // Setup succeeds and only the returned render function throws, so the error reaches Vue's
        // handler and not a hook's.
        return () => {
          throw new Error('画不出来')
        }
      },
    })
    // The first page is sound, so the boot succeeds and the error arises only on navigating to
    // `B`.
    const h = await bootApp({
      pages: { [A]: defineComponent({ setup: () => () => render('div', '首页') }), [B]: Broken },
      route: A,
    })
    await navigateTo(B)
    await h.settle()
    expect(expectConsole()).toEqual([expect.stringContaining('[vue render function]')])
    // `render function` is the info text that Vue's development build gives its error handler.
    expect(h.monitorEvents.at(-1)).toEqual({ name: 'error', ext1: 'vue render function#error:画不出来' })
  })
})
