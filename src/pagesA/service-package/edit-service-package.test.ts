/*
 * Covers two sample pages that draw fixed content: one shows a plan and can be left through its
 * bar, the other switches tabs. Both tests end by checking that the backend received no call at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { ROUTE } from '@/runtime/route-map'
import { navigateToUrl } from '@/runtime/stack'

const BELOW = ROUTE.studioTab

describe('the sample package pages', () => {
  it('edit-service-package shows its fixed plan; "返回" does nothing and the bar\'s back goes back', async () => {
    const h = await bootApp({
      route: BELOW,
      pages: { [BELOW]: defineComponent({ setup: () => () => render('div', '工作室') }) },
    })
    // The sample is pushed above another page so that going back has somewhere to land.
    await navigateToUrl('/' + ROUTE.editServicePackageSample)
    await h.settle()
    for (const t of [
      '服务开始日期',
      '服务结束日期',
      '随访计划',
      '周期性任务',
      '血压测量',
      '血糖测量',
      '复查性任务',
      '第一次任务',
      '第二次任务',
      '血常规检查',
      '肾功能检查',
      '注意事项',
    ])
      expect(h.text()).toContain(t)
    await h.tap('返回')
    expect(h.route()).toBe(ROUTE.editServicePackageSample)
    await h.tap('.back')
    expect(h.route()).toBe(BELOW)
    expect(h.backend.calls).toEqual([])
  })

  it('service-pack-management switches its tabs and loads nothing', async () => {
    const h = await bootApp({ route: ROUTE.servicePackManagementSample })
    await h.settle()
    // The label is matched exactly within the strip; if no tab has it, the click throws and the
    // test fails at once.
    const tab = (label: string) =>
      h
        .queryAll('.tabs .tab')
        .find((t) => t.textContent === label)!
        .click()
    // The fixed card belongs to 全部, the tab shown first; the other two tabs do not draw it.
    expect(h.query('[data-test="sample-card"]')?.textContent).toBe('基础包')
    tab('已上线')
    await h.settle()
    expect(h.query('[data-test="sample-card"]')).toBeNull()
    tab('未上线')
    await h.settle()
    expect(h.query('[data-test="sample-card"]')).toBeNull()
    tab('全部')
    await h.settle()
    expect(h.query('[data-test="sample-card"]')?.textContent).toBe('基础包')
    expect(h.backend.calls).toEqual([])
  })
})
