import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { openInquiryChat, useE2e } from './harness'

const e = useE2e()

const DOCTOR = 'DR1000001'
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x01])

describe('a mass message', () => {
  it('is written with a text and a picture, sent to two patients, and its card opens it in view mode', async () => {
    const { page, top, waitRoute } = e
    await e.signInAs(DOCTOR, '/' + ROUTE.sendMassMessage)
    await top().locator('[data-test="new-mass"]').click()
    await waitRoute(ROUTE.editGroupMessage)
    await top().locator('[data-test="text"]').fill('本周六义诊，欢迎复诊')
    // The wait is set up before the click and awaited after it; otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await top().locator('[data-test="add-image"]').click()
    await (await chooser).setFiles({ name: 'notice.png', mimeType: 'image/png', buffer: PNG })
    await top().locator('[data-test="image"]').waitFor()
    await top().locator('[data-test="choose-patient"]').click()

    await waitRoute(ROUTE.sendPatients)
    // The A-Z list draws the rows in view: each patient's letter brings him there.
    for (const [name, letter] of [
      ['张三', 'Z'],
      ['李四', 'L'],
    ]) {
      // The anchored pattern accepts the letter with nothing but white space around it, where a
      // plain string would match any text containing it, in either case.
      await top()
        .locator('[data-test="az-index-letter"]', { hasText: new RegExp(`^\\s*${letter}\\s*$`) })
        .click()
      await top().locator('[data-test="recipient"]', { hasText: name }).first().locator('[data-test="tick"]').check()
    }
    // Both ticks must still count after the jump from Z to L.
    await expect.poll(() => top().locator('[data-test="send"]').innerText()).toBe('发送2')
    await top().locator('[data-test="send"]').click()
    await waitRoute(ROUTE.treatmentTab)

    const record = e.standin.state['mass-messages'].at(-1)
    expect(record.textBody).toBe('本周六义诊，欢迎复诊')
    // The picture went in as `notice.png` but is stored under the doctor's number, a dash and
    // thirteen digits.
    expect(record.imgBody).toEqual([
      expect.stringMatching(new RegExp(`^${e.base}/bucket/massMessaging/${DOCTOR}-\\d{13}\\.png$`)),
    ])
    // `extension` is JSON text inside the payload. The one-element array demands exactly one card
    // per patient, so a double send fails.
    for (const patient of ['PN2000001', 'PN2000002']) {
      await expect
        .poll(async () =>
          (await e.imMessages(patient, 'C2C' + DOCTOR))
            .filter((m) => m.payload?.data === 'groupMessage')
            .map((m) => JSON.parse(m.payload.extension)),
        )
        .toEqual([{ groupMessageNo: record.groupMessageNo }])
    }

    // 张三's chat, as his inquiry opens it.
    await openInquiryChat(page, 'CO202405200001')
    await top().locator('[data-test="card-group-message"]').click()
    await waitRoute(ROUTE.editGroupMessage)
    // Writing and viewing share this route, so the kept text, the title and the absent add button
    // tell the modes apart.
    await expect.poll(() => top().locator('[data-test="text"]').inputValue()).toBe('本周六义诊，欢迎复诊')
    expect(await top().innerText()).toContain('查看群发消息')
    expect(await top().locator('[data-test="image"]').count()).toBe(1)
    expect(await top().locator('[data-test="add-image"]').count()).toBe(0)
    expect(e.errors).toEqual([])
  })
})
