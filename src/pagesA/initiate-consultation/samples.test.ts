/*
 * Boots the app on routes whose pages show fixed sample content and checks what they display and
 * how their buttons react. Each test opens its own app through open, then reads the rendered text
 * or elements found by data-test and answers modals through the harness. Where h.backend.calls is
 * compared with an empty list, the page must not have sent a single request.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '@/test/harness'
import { type Route } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

/**
 * Settles after booting so that a check for absent requests runs once pending work is done, not
 * before the page could have sent one.
 */
const open = async (route: Route) => {
  const h = await bootApp({ route })
  await h.settle()
  return h
}

describe('the sample pages', () => {
  it.each([
    [
      ROUTE.diagnosisSample,
      ['咨询详情(待接诊)', '等待接诊中，该患者已等待50分钟，请尽快接诊！', '临床诊断：上呼吸道感染'],
    ],
    [ROUTE.inviteDoctorSample, ['邀请医生', '本院医生', '医生协作群', '提交']],
    [ROUTE.invitationSample, ['我的会诊邀请', '会诊原因', '补充病例', '返回']],
  ])('%s shows its fixed content and sends no request', async (route, texts) => {
    const h = await open(route)
    for (const t of texts) expect(h.text()).toContain(t)
    expect(h.backend.calls).toEqual([])
  })

  it('the inquiry sample: "退诊" then cancel changes nothing; confirmed, it shows the reply and no buttons', async () => {
    const h = await open(ROUTE.diagnosisSample)
    await h.tap('[data-test="refuse"]')
    expect(h.modal()).toMatchObject({ title: '提示', content: '请确认要退诊吗' })
    // After the cancel the buttons must still be there, since the steps below tap them again.
    await h.answerModal(false)
    expect(h.query('[data-test="actions"]')).not.toBeNull()
    await h.tap('[data-test="accept"]')
    expect(h.modal()?.content).toBe('请确认要接诊吗')
    await h.answerModal(true)
    // Accepting changes the deadline text but leaves the refuse button in place, so the next tap
    // can still refuse.
    expect(h.query('[data-test="deadline"]')?.textContent).toBe('请在24小时内接诊，超时将自动退诊')
    await h.tap('[data-test="refuse"]')
    await h.answerModal(true)
    expect(h.query('[data-test="actions"]')).toBeNull()
    expect(h.query('[data-test="deadline"]')?.textContent).toBe('退诊成功，问诊费用已退回患者账户')
    expect(h.text()).toContain('您好，此症状不在我的诊疗范围之内，请选择消化内科进行问诊。')
  })

  it('the doctor picker: eight doctors, none certified; "取消" empties the search', async () => {
    const h = await open(ROUTE.inviteDoctorSample)
    expect(h.queryAll('[data-test="sample-doctor"]')).toHaveLength(8)
    // Doctors without a picture show the default doctor's, never a broken one.
    expect(
      h.queryAll<HTMLImageElement>('[data-test="sample-doctor"] .avatar').map((i) => i.getAttribute('src')),
    ).toEqual(Array(8).fill('https://bucket.test/static/im/default-doctor.png'))
    expect(h.query('[data-test="certified"]')).toBeNull()
    // Something has to be typed first, or the field would be empty below even if the cancel button
    // did nothing.
    await h.type('[data-test="search"]', '心内')
    await h.tap('[data-test="search-cancel"]')
    expect(h.query<HTMLInputElement>('[data-test="search"]')!.value).toBe('')
  })
})

describe('the sample consultation details', () => {
  it('"进行中": the card\'s detail face with six blank participants, three to notify, and no step', async () => {
    const h = await open(ROUTE.consultationGoingSample)
    expect(h.text()).toContain('会诊详情（进行中）')
    expect(h.queryAll('[data-test="card-doctor"]')).toHaveLength(6)
    expect(h.queryAll('[data-test="notify"]')).toHaveLength(3)
    expect(h.query('[data-test="step"]')).toBeNull()
    expect(h.backend.calls).toEqual([])
  })

  it('"已结束": no age, no labels, and the inert "会诊室待开启"', async () => {
    const h = await open(ROUTE.consultationEndSample)
    expect(h.text()).toContain('会诊详情（已结束）')
    // The space before the unit is what shows the blank age: a text such as 56岁 would not match.
    expect(h.text()).toContain(' 岁')
    expect(h.queryAll('[data-test="notify"]')).toHaveLength(0)
    await h.tap('[data-test="step"]')
    expect(h.route()).toBe(ROUTE.consultationEndSample)
    expect(h.backend.calls).toEqual([])
  })
})
