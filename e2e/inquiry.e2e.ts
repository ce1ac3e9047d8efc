import { ROUTE } from '../src/runtime/route-map'
import { describe, expect, it } from 'vitest'
import { openInquiryChat, useE2e } from './harness'

const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'
const ORDER = 'CO202405200001'
const CHAT = ROUTE.chat
const TAB = ROUTE.treatmentTab

const e = useE2e()

/**
 * Looked up afresh on each call, so a poll sees the status as it is at that moment.
 */
const order = () => e.standin.state.orders.find((o: any) => o.orderNo === ORDER)
const patientSees = async () => (await e.imMessages(PATIENT, `C2C${DOCTOR}`)).map((m) => m.payload.text)
const patientWrites = (text: string) => e.imSend(PATIENT, DOCTOR, 'TIMTextElem', { text })

describe('an inquiry in the chat', () => {
  it('is accepted, answered and ended', async () => {
    const { page } = e
    const chat = e.frame(CHAT)
    const title = chat.locator('.header .title')
    // Listening starts before sign-in so that no status post is missed. Posts are kept in order
    // with repeats, so a status sent twice shows up as an extra entry.
    const statusPosts: number[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/consultOrder/updateOrderStatus'))
        statusPosts.push(JSON.parse(r.postData() ?? '{}').orderStatus)
    })

    // As the treatment room opens it: the loaded order as `patientInfo`.
    await e.signInAs(DOCTOR, '/' + TAB)
    await openInquiryChat(page, ORDER)
    await chat.waitFor()
    await expect.poll(() => title.innerText()).toBe('咨询详情(待接诊)')
    expect(await chat.innerText()).toMatch(/等待接诊中，该患者已等待3小时 \d+ 分钟，请尽快接诊！/)

    await chat.locator('[data-test="accept"]').click()
    await page.locator('.app-modal').getByText('确认接诊该患者?').waitFor()
    // Vant's theme follows the app's tokens: its primary colour is the app's blue.
    expect(await page.locator('.app-modal .van-dialog__confirm').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(98, 157, 247)',
    )
    await page.locator('.app-modal .van-dialog__confirm').click()
    await expect.poll(() => order().orderStatus).toBe(8)
    await expect.poll(() => title.innerText()).toBe('咨询详情(进行中)')
    // Days, hours and minutes are fixed and just the seconds are open, so the text must be seen
    // within the first minute of a five-day countdown.
    await chat.getByText(/正在咨询中，此次咨询将在4\s天23\s时59\s分\d+\s秒后结束/).waitFor()
    await expect.poll(patientSees).toEqual(['您好，我是王建国医生，请您详细描述一下病情。'])

    // The patient replies: the order moves to 3, once.
    expect((await patientWrites('医生您好，我还是头晕')).status).toBe(200)
    await chat.getByText('医生您好，我还是头晕').waitFor()
    await expect.poll(() => order().orderStatus).toBe(3)
    // This second message puts "once" to the test: if it posted status 3 again, the list below
    // would read 8, 3, 3.
    await patientWrites('早上量的血压 150/95')
    await chat.getByText('早上量的血压 150/95').waitFor()
    expect(statusPosts).toEqual([8, 3])

    await chat.locator('[data-test="message-field"]').fill('请每天早晚各测一次血压并记录')
    await chat.locator('[data-test="message-send"]').click()
    await expect.poll(patientSees).toContain('请每天早晚各测一次血压并记录')

    await chat.locator('[data-test="end"]').click()
    await page.locator('.app-modal').getByText('请确认结束该患者的问诊吗?').waitFor()
    await page.locator('.app-modal .van-dialog__confirm').click()
    await expect.poll(() => order().orderStatus).toBe(4)
    await e.waitRoute(TAB)
    // The selector has no `:visible`, so a chat page that was merely hidden would still be
    // counted.
    expect(await page.locator(`.page-frame[data-route="${CHAT}"]`).count()).toBe(0)
    expect(statusPosts).toEqual([8, 3, 4])
    // Ending an inquiry keeps the doctor signed in to IM.
    expect(await (await fetch(`${e.base}/__standin/im/online?userID=${DOCTOR}`)).json()).toEqual({ online: true })

    expect(e.errors).toEqual([])
    expect(e.outside).toEqual([])
  })
})
