/*
 * Follows a service package from a template to a card in a patient's chat, checking the stored
 * state and the patient's messages along the way. The first test builds on its own steps: the
 * package it adds has to go online before the chat's list is opened, and its number is compared
 * with the one in the sent card. The second test starts from an existing package with no chat
 * behind it, so the patient has to be picked on the way.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { buildUrl } from '../src/runtime/url'
import { openInquiryChat, useE2e } from './harness'

const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000003'
/**
 * This order's chat has to be the one with PATIENT, because the sent card is later looked for
 * among that patient's messages.
 */
const ORDER = 'CO202405200003'
const LIST = ROUTE.servicePackages

const e = useE2e()

describe("a package from a platform template to a patient's chat", () => {
  it("the doctor adds a template, puts the new package online, and recommends it into an accepted inquiry's chat", async () => {
    const { page } = e
    // The team number travels in the URL as the text 'null', yet the package added from here is
    // expected to store a real null.
    await e.signInAs(DOCTOR, buildUrl(LIST, { packType: 1, doctorTeamNo: 'null' }))
    const list = e.frame(LIST)
    await list.locator('[data-test="pack-row"]').first().waitFor()

    await list.locator('[data-test="add-pack"]').click()
    await page.getByText('从平台导入', { exact: true }).click()
    await e.waitRoute(ROUTE.importServicePackage)
    const templates = e.frame(ROUTE.importServicePackage)
    await templates.locator('[data-test="search"]').fill('年度')
    // Waiting for a single row shows that the search has taken effect before a template is tapped.
    await expect.poll(() => templates.locator('[data-test="tpl-row"]').count()).toBe(1)
    await templates.getByText('高血压年度管理').click()

    await e.waitRoute(ROUTE.templateDetail)
    const tpl = e.frame(ROUTE.templateDetail)
    await tpl.getByText('1年(可续签)').waitFor()
    await tpl.locator('[data-test="add"]').click()
    await page.getByText('添加服务包成功').waitFor()
    // Two seconds after the toast the page goes back to the template list.
    await e.waitRoute(ROUTE.importServicePackage)
    await templates.locator('.back').click()
    await e.waitRoute(LIST)

    // New packages start off line: first under "未上线".
    await list.locator('.tabs .tab', { hasText: '未上线' }).click()
    const first = list.locator('[data-test="pack-row"]').first()
    await expect.poll(() => first.innerText()).toContain('高血压年度管理')
    expect(await first.innerText()).toContain('￥399.00')
    // The new package stands first in the stored list. It is kept here because its number is
    // needed again for the card at the end.
    const added = e.standin.state['service-packs'][0]
    // The amount is in hundredths of a yuan: 39900 here is the ￥399.00 read in the row. The cycle
    // counts months, so 12 is the template's one year. An online value of 2 goes with the off-line
    // tab and becomes 1 further down.
    expect(added).toMatchObject({
      doctorNo: DOCTOR,
      doctorTeamNo: null,
      online: 2,
      serviceCycle: 12,
      amount: 39900,
      tagList: [{ tagName: '高血压' }, { tagName: '慢病' }],
    })
    // An unlimitedStatus of 2 goes with a null serviceNum, and 1 goes with a real count, such as
    // 12 or 4.
    expect(added.serviceProjectList).toEqual([
      { name: '图文问诊', unlimitedStatus: 2, serviceNum: null },
      { name: '电话随访', unlimitedStatus: 1, serviceNum: 12 },
      { name: '复查提醒', unlimitedStatus: 1, serviceNum: 4 },
    ])

    await first.click()
    await e.waitRoute(ROUTE.servicePackageDetail)
    const detail = e.frame(ROUTE.servicePackageDetail)
    await detail.getByText('12个月（可续签）').waitFor()
    await detail.locator('[data-test="online"]').click()
    await page.getByText('服务包上线成功').waitFor()
    await e.waitRoute(LIST)
    await expect.poll(() => e.standin.state['service-packs'][0].online).toBe(1)

    // The accepted inquiry's chat, as the treatment room opens it.
    await e.signInAs(DOCTOR, '/' + ROUTE.treatmentTab)
    await openInquiryChat(page, ORDER)
    const chat = e.frame(ROUTE.chat)
    await chat.locator('[data-test="extension-toggle"]').click()
    await chat.getByText('推荐服务', { exact: true }).click()
    await e.waitRoute(LIST)
    const pick = e.frame(LIST)
    // Being first is not enough: the row must also carry the in-use mark, which shows that the
    // list reflects the change made on the detail page.
    await expect.poll(() => pick.locator('[data-test="pack-row"]').first().innerText()).toContain('高血压年度管理')
    expect(await pick.locator('[data-test="pack-row"]').first().innerText()).toContain('使用中')
    await pick.locator('[data-test="pack-row"]').first().click()
    await e.waitRoute(ROUTE.servicePackageDetail)
    await e.frame(ROUTE.servicePackageDetail).getByText('推荐该服务包').click()

    await e.waitRoute(ROUTE.chat)
    const card = chat.locator('.custom-message.kind-service-pack')
    await card.waitFor()
    expect(await card.innerText()).toContain('高血压年度管理')
    expect(await card.innerText()).toContain('399.00')
    // Looks at the conversation from the patient's side, so the card has to have arrived and not
    // just been drawn in the doctor's chat. A count of exactly 1 also rules out a double send.
    await expect
      .poll(
        async () =>
          (await e.imMessages(PATIENT, 'C2C' + DOCTOR)).filter((m) => m.payload?.data === 'service-pack').length,
      )
      .toBe(1)
    const sent = (await e.imMessages(PATIENT, 'C2C' + DOCTOR)).find((m) => m.payload?.data === 'service-pack')!
    // The extension is a JSON string, so it is parsed before comparing. Its service field ties the
    // card to the package added above.
    expect(JSON.parse(sent.payload.extension)).toEqual({
      title: '高血压年度管理',
      imageUrl: '/bucket/static/service-pack/template-1.png',
      price: '39900元',
      service: added.servicePackNo,
    })
    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })

  it("a package opened by its number goes through the patient picker into the chosen patient's chat", async () => {
    await e.signInAs(DOCTOR, buildUrl(ROUTE.servicePackageDetail, { servicePackNo: 'SP4000101' }))
    const detail = e.frame(ROUTE.servicePackageDetail)
    await detail.getByText('推荐该服务包').click()
    await e.waitRoute(ROUTE.selectPatient)
    await e.frame(ROUTE.selectPatient).getByText('李四').click()
    await e.waitRoute(ROUTE.chat)
    const card = e.frame(ROUTE.chat).locator('.custom-message.kind-service-pack')
    await card.waitFor()
    expect(await card.innerText()).toContain('高血压月度随访')
    // A function and not a value, so that each poll fetches the messages again.
    const stored = async () =>
      (await e.imMessages('PN2000002', 'C2C' + DOCTOR)).filter((m) => m.payload?.data === 'service-pack')
    await expect.poll(async () => (await stored()).length).toBe(1)
    // A looser match than in the first test: fields not listed here, such as the picture, may hold
    // anything.
    expect(JSON.parse((await stored())[0].payload.extension)).toMatchObject({
      title: '高血压月度随访',
      price: '1900元',
      service: 'SP4000101',
    })
    expect(e.errors).toEqual([])
  })
})
