import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import Tabs from './tabs-components.vue'

const LABELS = ['咨询', '会诊', '转诊', '复诊续方']

/** The strip as a line: labels in order, "*" on the active one, "|" for a separator. */
const layout = (w: ReturnType<typeof mount>) =>
  w
    .findAll('.tabs > *')
    .map((el) => (el.classes('separator') ? '|' : el.text() + (el.classes('active') ? '*' : '')))
    .join(' ')

describe('the tab strip', () => {
  it.each([
    [1, '咨询 会诊* 转诊 | 复诊续方'],
    [0, '咨询* 会诊 | 转诊 | 复诊续方'],
    [3, '咨询 | 会诊 | 转诊 复诊续方*'],
    [2, '咨询 | 会诊 转诊* 复诊续方'],
  ])('active %i: no separator touches the active label and none closes the row', (actived, expected) => {
    expect(layout(mount(Tabs, { props: { tabs: LABELS, actived } }))).toBe(expected)
  })

  it("gives every label the host's style and the active one the accent colour after it", () => {
    const plain = mount(Tabs, { props: { tabs: LABELS, actived: 1 } }).findAll('.tab')
    expect(plain.map((t) => t.attributes('style'))).toEqual([undefined, expect.any(String), undefined, undefined])
    expect((plain[1].element as HTMLElement).style.color).toBe('var(--color-primary)')

    const styled = mount(Tabs, { props: { tabs: LABELS, actived: 1, tabsStyle: 'font-size: 13px' } }).findAll('.tab')
    const active = styled[1].element as HTMLElement
    expect([active.style.fontSize, active.style.color]).toEqual(['13px', 'var(--color-primary)'])
    expect((styled[0].element as HTMLElement).style.fontSize).toBe('13px')
    expect((styled[0].element as HTMLElement).style.color).toBe('')
  })

  it.each([
    [95, '12.666667vw'],
    ['671.16rpx', '89.488vw'],
    [undefined, ''],
    ['', ''],
    ['wide', ''],
  ])('takes the width %j in design units', (twidth, width) => {
    const w = mount(Tabs, { props: { tabs: LABELS, actived: 0, twidth } })
    expect((w.find('.tabs').element as HTMLElement).style.width).toBe(width)
  })

  it('emits the tapped index, the active one too, and leaves the switch to the host', async () => {
    const alone = mount(Tabs, { props: { tabs: LABELS, actived: 0 } })
    await alone.findAll('.tab')[2].trigger('click')
    await alone.findAll('.tab')[0].trigger('click')
    expect(alone.emitted('changeTab')).toEqual([[2], [0]])
    expect(layout(alone)).toBe('咨询* 会诊 | 转诊 | 复诊续方')

    const current = ref(0)
    const host = mount(
      defineComponent({
        setup: () => () =>
          h(Tabs, { tabs: LABELS, actived: current.value, onChangeTab: (i: number) => (current.value = i) }),
      }),
    )
    await host.findAll('.tab')[3].trigger('click')
    expect(current.value).toBe(3)
    expect(layout(host)).toBe('咨询 | 会诊 | 转诊 复诊续方*')
  })
})
