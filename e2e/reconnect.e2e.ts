import { ROUTE } from '../src/runtime/route-map'
import { describe, expect, it } from 'vitest'
import type { ImService } from '../standin/im'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'
const CHAT = ROUTE.chat
const NOTICE = '网络连接已断开，正在重连…'

/**
 * The patient's first message is put in the store during setup, so the chat has something to show
 * before the service is stopped.
 */
const e = useE2e({
  setup(e) {
    e.standin.services.imStore.add(PATIENT, {
      type: 'TIMTextElem',
      payload: { text: '医生您好' },
      conversationType: 'C2C',
      to: DOCTOR,
    })
  },
})

describe('the chat when the IM service goes away and comes back', () => {
  it("shows the notice while it is down, then the patient's message sent meanwhile once, and the doctor's next send goes through", async () => {
    const chat = e.frame(CHAT)
    const im = e.standin.services.im as ImService
    await e.signInAs(DOCTOR, `/${CHAT}?conversationID=C2C${PATIENT}`)
    await chat.getByText('医生您好').waitFor()

    im.stop()
    await chat.getByText(NOTICE).waitFor()
    // Status 200 shows that the message was accepted while the chat's connection was down, so the
    // client has to catch up on it after the return.
    expect((await e.imSend(PATIENT, DOCTOR, 'TIMTextElem', { text: '断线时发的：血压 150/95' })).status).toBe(200)
    // Still down after the client's next try has been refused: the notice stays.
    const refused = () => e.errors.filter((x) => /WebSocket/i.test(x)).length
    // Waits for at least one failed WebSocket attempt; without it the notice might be checked
    // before the client had tried again.
    await expect.poll(refused, { timeout: 10_000 }).toBeGreaterThan(0)
    expect(await chat.getByText(NOTICE).count()).toBe(1)

    im.start()
    await expect.poll(() => chat.getByText(NOTICE).count(), { timeout: 20_000 }).toBe(0)
    await chat.getByText('断线时发的：血压 150/95').waitFor()

    await chat.locator('[data-test="message-field"]').fill('收到，请继续观察')
    await chat.locator('[data-test="message-send"]').click()
    await expect
      .poll(async () => (await e.imMessages(PATIENT, `C2C${DOCTOR}`)).map((m) => m.payload.text))
      .toContain('收到，请继续观察')
    // Limited to the doctor's own rows, so the receipt and failure marks belong to this message.
    const mine = chat.locator('.message-row.mine').filter({ hasText: '收到，请继续观察' })
    await expect.poll(() => mine.locator('[data-test="receipt"]').count()).toBe(1)
    // The pushes since the return, the read receipt's among them, added it no second time.
    expect(await chat.getByText('断线时发的：血压 150/95').count()).toBe(1)
    expect(await mine.locator('[data-test="send-fail"]').count()).toBe(0)

    // Chromium itself reports each refused attempt while the service is down; nothing else may appear.
    expect(e.errors.filter((m) => !/^WebSocket connection to '.*\/im\?sdkAppID=\d+' failed/.test(m))).toEqual([])
    expect(e.outside).toEqual([])
  })
})
