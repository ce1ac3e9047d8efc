/*
 * Drives the sample group pages and the new-grouping page as a user would, by tapping, typing and
 * then reading the route, the text and the toasts. Both tests start from `open`, which boots on
 * the studio tab, moves to the page under test and hands back the harness together with `sent`.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '@/test/harness'
import { FakeBackend } from '@/test/fake-backend'
import { navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

async function open(route: Parameters<typeof navigateTo>[0]) {
  const h = await bootApp({
    route: ROUTE.studioTab,
    backend: new FakeBackend().otherwise({ success: true, data: null, errorCode: 0, errorMsg: '' }),
  })
  // Counted after the boot, so `slice(before)` cuts off the studio tab's own requests and `sent()`
  // holds what came from the navigation onwards.
  const before = h.backend.calls.length
  await navigateTo(route as typeof ROUTE.clusterMember)
  await h.settle()
  return { h, sent: () => h.backend.calls.slice(before).map((c) => c.path) }
}

describe('the sample group pages', () => {
  it('a rename from the sample group comes back into its name row, and nothing is sent', async () => {
    const { h, sent } = await open(ROUTE.chooseDoctorGroup)
    await h.tap('[data-test="all"]')
    expect(h.text()).toContain('未命名')
    await h.tap('[data-test="group-name"]')
    expect(h.page().options).toEqual({ name: '未命名' })
    expect(h.query<HTMLInputElement>('[data-test="name"]')!.placeholder).toBe('未命名')
    // The old name is a placeholder and not a value, so the field is still empty and saving stays
    // disabled until something is typed.
    expect(h.query<HTMLButtonElement>('[data-test="save"]')!.disabled).toBe(true)
    await h.type('[data-test="name"]', '关节组')
    await h.tap('[data-test="save"]')
    expect(h.route()).toBe(ROUTE.clusterMember)
    expect(h.query('[data-test="group-name"]')!.textContent).toContain('关节组')
    await h.tap('退出群聊')
    expect(h.route()).toBe(ROUTE.clusterMember)
    expect(sent()).toEqual([])
  })

  it('"新建" without a name asks for one, with one opens the categories', async () => {
    const { h } = await open(ROUTE.newGrouping)
    await h.tap('[data-test="create"]')
    expect(h.lastToast()).toMatchObject({ title: '请输入新的分组名称！', icon: 'none' })
    await h.type('[data-test="name"]', '  ')
    await h.tap('[data-test="create"]')
    // Two blanks count as no name. The toasts are counted because `lastToast` could not tell a
    // second identical toast from the first.
    expect(h.toasts.filter((t) => t.title === '请输入新的分组名称！')).toHaveLength(2)
    expect(h.route()).toBe(ROUTE.newGrouping)
    await h.type('[data-test="name"]', '专家')
    await h.tap('[data-test="create"]')
    expect(h.route()).toBe(ROUTE.creatingGroup)
    expect(h.text()).toContain('下级协作群')
  })
})
