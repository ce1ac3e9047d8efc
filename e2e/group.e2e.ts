import { ROUTE } from '../src/runtime/route-map'
import { buildUrl } from '../src/runtime/url'
import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'

const e = useE2e()

/**
 * These bytes are compared with the stored picture at the end, so the upload must leave them
 * unchanged.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x01])

describe('a group of patients', () => {
  it('is created, chatted in, renamed and given a picture', async () => {
    const { page } = e
    const { top, waitRoute } = e

    await e.signInAs('DR1000001', buildUrl(ROUTE.newGroupPatient, { fromPage: 'patient' }))
    await top().locator('[data-test="candidate"]').first().waitFor()
    // The count is exact, so a change to the seeded patients needs a change here.
    expect(await top().locator('[data-test="candidate"]').count()).toBe(40)
    // The row takes the tap for its box, as a finger would give it.
    const row = (no: string) =>
      top()
        .locator('[data-test="candidate"]')
        .filter({ has: page.locator(`[data-test="tick-${no}"]`) })
    await row('PN2000001').click()
    await row('PN2000002').click()
    await top().locator('[data-test="group-name"]').fill('糖友交流群')
    await top().locator('[data-test="done"]').click()

    await waitRoute(ROUTE.chat)
    // The new group's id is made during the test, so it is read from the options of the page in
    // front.
    const conversationID: string = await page.evaluate(() => {
      const pages = (window as any).__runtime.getCurrentPages()
      return pages[pages.length - 1].options.conversationID
    })
    expect(conversationID).toMatch(/^GROUP/)
    // The first five characters are the "GROUP" prefix; the store keys its groups by the rest. The
    // object is kept, and its avatar is read again after the upload.
    const group = e.standin.services.imStore.groups.get(conversationID.slice(5))
    // The doctor who creates the group comes first, followed by the patients in the order they
    // were ticked.
    expect(group.members.map((m: any) => m.userID)).toEqual(['DR1000001', 'PN2000001', 'PN2000002'])
    await top().getByText('查看全部3位成员').waitFor()

    await top().locator('[data-test="message-field"]').fill('大家好，欢迎入群')
    await top().locator('[data-test="message-send"]').click()
    await expect
      .poll(async () => (await e.imMessages('DR1000001', conversationID)).map((m) => m.payload.text))
      .toEqual(['大家好，欢迎入群'])

    await top().locator('[data-test="member-count"]').click()
    await waitRoute(ROUTE.groupMembers)
    // Index 2 is the third member, so this waits until the doctor and both patients are listed.
    await top().locator('[data-test="member"]').nth(2).waitFor()
    await top().locator('[data-test="edit-profile"]').click()
    await waitRoute(ROUTE.updateGroupProfile)
    await top().locator('[data-test="new-name"]').fill('控糖小组')
    await top().locator('[data-test="rename"]').click()

    await waitRoute(ROUTE.chat)
    // The chat shown after the rename must carry the new name in its title.
    await expect.poll(() => top().locator('[data-test="group-name"]').innerText()).toBe('控糖小组')

    // The picture goes through the browser's file chooser and the bucket.
    await top().locator('[data-test="member-count"]').click()
    await top().locator('[data-test="edit-profile"]').click()
    await waitRoute(ROUTE.updateGroupProfile)
    const chooser = page.waitForEvent('filechooser')
    await top().locator('[data-test="avatar"]').click()
    await (await chooser).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: PNG })
    await waitRoute(ROUTE.chat)
    // The stored name is 13 digits with the file's extension; the chosen name, group.png, is not
    // kept.
    expect(group.avatar).toMatch(new RegExp(`^${e.base}/bucket/IM-avatar/\\d{13}\\.png$`))
    const stored = await fetch(group.avatar)
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PNG)

    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })

  it('keeps the pickers\' controls on the screen: the radio circles inside it, "完成" at the title bar\'s right end', async () => {
    const { page, top, waitRoute } = e
    const width = page.viewportSize()!.width
    // The rectangle is turned into a plain object in the browser, because its values would not
    // come through as a DOMRect.
    const box = (l: ReturnType<typeof top>) => l.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)

    await e.signInAs('DR1000001', buildUrl(ROUTE.selectGroupChat, {}))
    await top().locator('.van-radio__icon').first().waitFor()
    // The list of icons is taken at once, without waiting, so the first icon is awaited above;
    // otherwise the loop could run over nothing and pass.
    for (const icon of await top().locator('.van-radio__icon').all()) {
      const r = await box(icon)
      expect(r.left).toBeGreaterThanOrEqual(0)
      // The right edge must leave at least 8 pixels free: on a screen 390 wide, 382 still passes.
      expect(r.right).toBeLessThanOrEqual(width - 8)
    }

    const doneAtTheEnd = async () => {
      const done = await box(top().locator('[data-test="done"]'))
      expect(done.right).toBeLessThanOrEqual(width)
      // On a screen 390 wide, the button's right edge must lie above 366 and at most at 390, so it
      // is neither cut off nor pushed towards the middle.
      expect(done.right).toBeGreaterThan(width - 24)
    }
    // The patient picker as "创建群聊" of the patient tab opens it.
    await e.signInAs('DR1000001', '/' + ROUTE.patientTab)
    await top().getByRole('button', { name: '菜单' }).click()
    await top().getByRole('menuitem', { name: '创建群聊' }).click()
    await waitRoute(ROUTE.newGroupPatient)
    await doneAtTheEnd()
    // No page opens the older doctor picker: it is reached by its address.
    await page.evaluate((u) => (window as any).__runtime.reLaunch(u), buildUrl(ROUTE.newGroupDoctor, {}))
    await waitRoute(ROUTE.newGroupDoctor)
    await doneAtTheEnd()
    expect(e.errors).toEqual([])
  })
})
