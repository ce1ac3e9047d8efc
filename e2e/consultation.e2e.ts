import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ROUTE } from '../src/runtime/route-map'
import { openWorkbench, signInPage, useE2e } from './harness'

const LAUNCHER = 'DR1000001'
const INVITED = 'DR1000002'
const THEME = '胸痛待查联合会诊'
/**
 * The last byte is n, so the two pictures differ in content as well as in name.
 */
const PNG = (n: number) => ({
  name: `case${n}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, n]),
})

// The invited colleague works from his own treatment room, which opens to certified doctors only.
const e = useE2e({
  setup: (e) => {
    const li = e.standin.state.doctors.find((d: any) => d.doctorNo === INVITED)
    Object.assign(li, { identifyStatus: 2, applyStatus: 2 })
  },
})

/**
 * Both helpers take the page as an argument, so they serve the launcher's page and the invited
 * doctor's alike. The visible filter leaves out page frames that are in the document but hidden.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
const waitRoute = (page: Page, route: string) => page.waitForSelector(`.page-frame[data-route="${route}"]:visible`)

/** From the treatment tab's "会诊" lists, the row of this consultation and its action. */
async function openFromTab(page: Page, action: string): Promise<void> {
  await page.locator('.tab-bar').getByText('诊疗室').click()
  await waitRoute(page, ROUTE.treatmentTab)
  const room = frame(page, ROUTE.treatmentTab)
  await room.locator('.tabs .tab', { hasText: '会诊' }).click()
  const card = room.locator('[data-test="meeting-card"]', { hasText: THEME })
  // The button's label follows the state of the consultation and the viewer's part in it, so the
  // expected label is awaited before the tap.
  await expect.poll(() => card.locator('[data-test="meeting-action"]').innerText()).toBe(action)
  await card.locator('[data-test="meeting-action"]').click()
  await waitRoute(page, ROUTE.consultationDetailStart)
}

describe('a consultation between doctors', () => {
  it('is started, its fee order granted and paid, its room opened with the case, and its opinion written by the invited doctor reaches the launcher', async () => {
    const { page } = e
    await e.signInAs(LAUNCHER, '/' + ROUTE.treatmentTab)
    const room = e.frame(ROUTE.treatmentTab)
    await room.locator('[data-test="menu-open"]').click()
    await room.getByText('发起会诊').click()
    await e.waitRoute(ROUTE.initiateConsultation)

    const form = e.frame(ROUTE.initiateConsultation)
    await form.locator('[data-test="theme"]').fill(THEME)
    await form.locator('[data-test="time"]').click()
    await page.locator('.van-picker__confirm').click()
    // The picker is confirmed without being turned, so its preset time is taken; just the format
    // is checked, since the value depends on when the test runs.
    await expect.poll(() => form.locator('[data-test="time-text"]').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await form.locator('[data-test="reason"]').fill('是否需要冠脉造影')
    await form.locator('[data-test="choose-patient"]').click()
    await e.waitRoute(ROUTE.selectPatient)
    // The A-Z list draws the rows in view: his letter brings him there.
    await e
      .frame(ROUTE.selectPatient)
      .locator('[data-test="az-index-letter"]', { hasText: /^\s*Z\s*$/ })
      .click()
    await e.frame(ROUTE.selectPatient).locator('[data-test="patient-row"]', { hasText: '张三' }).first().click()
    await e.waitRoute(ROUTE.initiateConsultation)
    await expect.poll(() => form.locator('[data-test="patient-name"]').innerText()).toBe('张三')
    await form.locator('[data-test="condition"]').fill('活动后胸痛三天，含服硝酸甘油可缓解')
    // The chooser is awaited from before the tap, or its event could be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="upload"]').click()
    await (await chooser).setFiles([PNG(1), PNG(2)])
    await expect.poll(() => form.locator('[data-test="case-image"]').count()).toBe(2)
    await form.locator('[data-test="submit"]').click()

    await e.waitRoute(ROUTE.inviteConsultation)
    const invite = e.frame(ROUTE.inviteConsultation)
    // The tick is looked up inside the row that names the doctor, so another doctor's tick cannot
    // be hit.
    await invite.locator('[data-test="doctor"]', { hasText: '李明' }).locator('[data-test="tick"]').click()
    await invite.locator('[data-test="submit"]').click()

    await e.waitRoute(ROUTE.consultFeeOrder)
    const meeting = e.standin.state.meetings.at(-1)
    expect(meeting).toMatchObject({ theme: THEME, patientNo: 'PN2000001', launchDoctorNo: LAUNCHER, orderStatus: 1 })
    // Order counts here: the invited doctor comes first and the launcher last.
    expect(meeting.meetingConsultationDoctorQueryDtoList.map((d: any) => d.doctorNo)).toEqual([INVITED, LAUNCHER])
    // The pictures are stored as a JSON string of addresses. The parsed list is kept, to compare
    // with what is posted in the room.
    const images: string[] = JSON.parse(meeting.sicknessImg)
    expect(images).toEqual([
      expect.stringMatching(new RegExp(`/bucket/realName/${LAUNCHER}-\\d{13}\\.png$`)),
      expect.stringMatching(/\.png$/),
    ])
    const fee = e.frame(ROUTE.consultFeeOrder)
    // One card for the invited doctor and one for the launcher.
    await expect.poll(() => fee.locator('[data-test="card-doctor"]').count()).toBe(2)
    await fee.locator('[data-test="send-fee"]').click()
    await e.waitRoute(ROUTE.treatmentTab)
    // Sending the fee order moves the status from 1 to 2; payment is still to come.
    expect(meeting.orderStatus).toBe(2)

    // The patient pays on his own app.
    expect(
      (
        await fetch(`${e.base}/__standin/meeting/pay`, {
          method: 'POST',
          body: JSON.stringify({ orderNo: meeting.orderNo }),
        })
      ).status,
    ).toBe(200)

    // The launcher sees "开启会诊室" at this point; the invited doctor will see "进入会诊室" for the same
    // meeting once the room is open.
    await openFromTab(page, '开启会诊室')
    await e.frame(ROUTE.consultationDetailStart).locator('[data-test="step"]', { hasText: '开启会诊室' }).click()
    await e.waitRoute(ROUTE.chat)
    expect(await e.route()).toBe(ROUTE.chat)
    // Opening the room sets the status to 4.
    expect(meeting.orderStatus).toBe(4)
    const launcherChat = e.frame(ROUTE.chat)
    await expect.poll(() => launcherChat.locator('[data-test="card-code-image"]').count()).toBe(2)
    await expect.poll(() => launcherChat.innerText()).toContain('病情描述：活动后胸痛三天，含服硝酸甘油可缓解')
    // The group is read as the invited doctor, before he has entered the room: the case must
    // already be there for him, with the pictures in the order they were uploaded.
    const posted = await e.imMessages(INVITED, 'GROUP' + meeting.groupId)
    expect(posted.filter((m) => m.payload?.data === 'codeImage').map((m) => m.payload.description)).toEqual(images)

    // The invited doctor, on his own phone.
    const other = await e.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      isMobile: true,
      hasTouch: true,
    })
    // A browser context of its own keeps this sign-in apart from the launcher's, so both doctors
    // stay signed in together.
    const li = await other.newPage()
    // Script errors and console errors of this second page are gathered here and checked while it
    // is still open.
    const errors: string[] = []
    li.on('pageerror', (err) => errors.push(String(err)))
    li.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    // The context is closed even when a step inside fails, so it does not outlive the test.
    try {
      await signInPage(li, e.base, INVITED)
      await openWorkbench(li)
      await waitRoute(li, ROUTE.studioTab)
      await openFromTab(li, '进入会诊室')
      await frame(li, ROUTE.consultationDetailStart).locator('[data-test="step"]', { hasText: '进入会诊室' }).click()
      await waitRoute(li, ROUTE.chat)
      const chat = frame(li, ROUTE.chat)
      // The pictures were posted before he came in, so this shows that the chat loads its history.
      await expect.poll(() => chat.locator('[data-test="card-code-image"]').count()).toBe(2)
      await chat.locator('[data-test="extension-toggle"]').click()
      await chat.getByText('会诊意见').click()
      await waitRoute(li, ROUTE.consultationOpinions)
      const opinion = frame(li, ROUTE.consultationOpinions)
      await opinion.locator('[data-test="title"]').fill('联合会诊意见')
      await opinion.locator('[data-test="diagnosis"]').fill('冠心病 不稳定型心绞痛')
      await opinion.locator('[data-test="date"]').click()
      await li.locator('.van-picker__confirm').click()
      await opinion.locator('[data-test="advice"]').fill('建议择期冠脉造影')
      await opinion.locator('[data-test="submit"]').click()
      await waitRoute(li, ROUTE.chat)
      // The card must show in the writer's own chat first; the launcher's side is checked after
      // this page has closed.
      await expect.poll(() => chat.locator('[data-test="card-opinion"]').count()).toBe(1)
      expect(errors).toEqual([])
    } finally {
      await other.close()
    }

    const card = launcherChat.locator('[data-test="card-opinion"]')
    // The launcher's page has stood on the chat all along with no reload, so the card has to reach
    // it as a live message.
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.innerText()).toContain('建议择期冠脉造影')
    // The advice is filed under the meeting's order number, which ties it to this consultation.
    expect(e.standin.state.meetingAdvice.find((a: any) => a.orderNo === meeting.orderNo)).toMatchObject({
      title: '联合会诊意见',
      consultationAdvice: '建议择期冠脉造影',
    })
    expect(e.errors).toEqual([])
    expect(e.outside).toEqual([])
  })
})
