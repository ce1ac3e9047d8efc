/*
 * Tests the check bill from end to end against a fake backend and a fake chat service, plus the
 * label that shows its time. Each bill test boots the app on a patient's chat and opens the bill
 * on top of it, so the chat is there to return to once the bill is sent. A project is chosen on a
 * separate list page, the creation request goes to the backend, and the created order then reaches
 * the chat, which sends it as a card. The clock starts at NOW, because the bill's default time and
 * its earliest time both depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { buildUrl, getApp, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { checkTimeLabel } from '@/domain/service-order/check-bill'

// 2024-05-20 09:30, a Monday.
const NOW = new Date(2024, 4, 20, 9, 30, 0).getTime()
const PATIENT = 'PN2000001'
const PROFILE = '/profile/query'
const PROJECTS = '/checkOrder/queryAllProject'
const CREATE = '/checkOrder/createCheckOrder'

/**
 * Prices are whole hundredths of a yuan: 2500 is shown as 25.00 and 5 as 0.05, which needs a
 * padding zero. Two of the three names contain 血, so a search for it has one row to drop.
 */
const projects = [
  { projectNo: 'CP1', name: '血常规', price: 2500, description: '静脉采血' },
  { projectNo: 'CP2', name: '肝功能', price: 5, description: '空腹' },
  { projectNo: 'CP3', name: '血脂四项', price: 4000, description: '' },
]

/**
 * These answers are defaults. A test chains a further once or on for the same path to change one,
 * as the refused and the delayed creation do.
 */
function backend(): FakeBackend {
  return new FakeBackend()
    .on(PROFILE, ok({ doctorNo: 'DR1000001', hospitalNo: 'HP001' }))
    .on(PROJECTS, ok(projects))
    .on(CREATE, ok({ orderNo: 'CK9' }))
    .on('/doctorSettings/queryOne', ok({ welcomeStatus: 2 }))
}

/** A patient's chat that takes every message. */
function chatIm(): FakeIm {
  const im = new FakeIm()
  im.userID = 'DR1000001'
  let n = 0
  im.handle('setMessageRead', () => ({}))
    .handle('getConversationProfile', () => ({
      conversation: {
        conversationID: 'C2C' + PATIENT,
        type: 'C2C',
        userProfile: { userID: PATIENT, nick: '张三', avatar: '' },
        unreadCount: 0,
      },
    }))
    .handle('getMessageList', () => ({ messageList: [], nextReqMessageID: '', isCompleted: true }))
    .handle('sendMessage', ({ message }) => ({ message: { ...message, ID: `srv-${++n}` } }))
  return im
}

/**
 * Reads the recorded sendMessage calls rather than the screen, so a card sent twice shows up as
 * two entries.
 */
const cards = (h: Harness) => h.im.calls.filter((c) => c.op === 'sendMessage').map((c) => c.args.message.payload)

/** The bill opened from a patient's chat, as the chat input opens it. */
async function openBill(b = backend(), usrID = PATIENT): Promise<Harness> {
  const h = await bootApp({
    backend: b,
    im: chatIm(),
    route: buildUrl(ROUTE.chat, { conversationID: 'C2C' + PATIENT }),
  })
  // usrID is passed apart from the conversation, which stays the patient's. A test can so name
  // another peer for the bill without changing the chat beneath it.
  await navigateTo(ROUTE.inspectionBill, { usrID, type: 'C2C' })
  await h.settle()
  return h
}

async function chooseProject(h: Harness, name: string): Promise<void> {
  await h.tap('[data-test="choose"]')
  // Matches part of the text because a row also holds its price, as in 血常规￥ 25.00.
  h.queryAll('[data-test="project"]')
    .find((e) => e.textContent?.includes(name))!
    .click()
  await h.settle()
}

/** Taps an option of a picker column (`n`: the column's place in the sheet) and confirms the sheet. */
async function pickOption(h: Harness, n: number, text: string): Promise<void> {
  // Columns run year, month, day, hour, minute, so n = 3 is the hour. The sheet stays open after
  // the tap, which lets a test set several columns before it confirms or cancels.
  const column = h.queryAll('[data-test="date-time-sheet"] .van-picker-column')[n]
  const option = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (o) => o.textContent === text,
  )
  if (!option) throw new Error(`no option ${text}`)
  option.click()
  await h.settle()
}
const options = (h: Harness, n: number) =>
  [
    ...h.queryAll('[data-test="date-time-sheet"] .van-picker-column')[n].querySelectorAll('.van-picker-column__item'),
  ].map((o) => o.textContent)

beforeEach(() => {
  // Only Date is faked; setTimeout stays real, so code that waits on it still runs without the
  // test moving a clock.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the check bill', () => {
  it('bills a project picked from the hospital\'s list and hands the chat one "order" card', async () => {
    const h = await openBill()
    expect(h.backend.to(PROFILE)).toHaveLength(1)
    expect(h.query<HTMLInputElement>('[data-test="project"]')?.placeholder).toBe('请筛选检查项目')
    expect(h.query('[data-test="total"]')?.textContent).toBe('￥0.00')

    await h.tap('[data-test="choose"]')
    expect([h.route(), h.page().options]).toEqual([ROUTE.checkList, { hospitalNo: 'HP001' }])
    expect(h.backend.last(PROJECTS)?.body).toEqual({ hospitalNo: 'HP001', pageNo: 1, pageSize: 10 })
    const rows = () => h.queryAll('[data-test="project"]').map((e) => e.textContent)
    expect(rows()).toEqual(['血常规￥ 25.00', '肝功能￥ 0.05', '血脂四项￥ 40.00'])
    // The fake backend returns all three projects whatever it is asked, so the narrowing to two
    // rows is the page's own work.
    await h.type('[data-test="search"]', '血')
    expect(rows()).toEqual(['血常规￥ 25.00', '血脂四项￥ 40.00'])
    await h.tap('[data-test="cancel"]')
    expect(rows()).toHaveLength(3)
    // Index 1 is 肝功能 only because cancel has brought back the full list; among the filtered rows
    // it would be 血脂四项.
    h.queryAll('[data-test="project"]')[1].click()
    await h.settle()

    expect(h.route()).toBe(ROUTE.inspectionBill)
    expect(h.query<HTMLInputElement>('[data-test="project"]')?.value).toBe('肝功能')
    expect(h.query('[data-test="total"]')?.textContent).toBe('￥0.05')
    expect(h.query('[data-test="check-time"]')?.textContent).toBe('2024-05-20 上午09:30')
    await h.type('[data-test="notes"]', '空腹前来')
    await h.tap('[data-test="send"]')

    // The time shown as 上午09:30 goes out in 24-hour form with seconds, the price stays the plain
    // number 5, and projectDto gains the hospitalNo that the list's rows lack.
    expect(h.backend.to(CREATE).map((c) => c.body)).toEqual([
      {
        patientNo: PATIENT,
        checkTime: '2024-05-20 09:30:00',
        attentionThing: '空腹前来',
        projectDto: { projectNo: 'CP2', name: '肝功能', price: 5, hospitalNo: 'HP001', description: '空腹' },
      },
    ])
    expect(h.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['发送成功', 'none', 2000]])
    expect(h.route()).toBe(ROUTE.chat)
    // extension is compared as a string, so the order of its keys counts as well as their values.
    // The price is text in yuan here: 5 becomes 0.05元.
    const card = {
      data: 'order',
      description: '空腹前来',
      extension: JSON.stringify({ title: '检查单', imageUrl: '', price: '0.05元', orderNo: 'CK9' }),
    }
    expect(cards(h)).toEqual([card])

    // Shown again later: the card went once.
    await navigateTo(ROUTE.checkList, { hospitalNo: 'HP001' })
    await h.back()
    expect(cards(h)).toEqual([card])
  })

  it('refuses to send without a project, for a peer who is not a patient, and keeps the bill when the creation is refused', async () => {
    const b = backend().once(CREATE, fail('该患者暂不能开单'))
    const h = await openBill(b)
    await h.tap('[data-test="send"]')
    expect(h.lastToast()?.title).toBe('请选择检查项目')
    expect(b.to(CREATE)).toHaveLength(0)

    await chooseProject(h, '血常规')
    await h.type('[data-test="notes"]', '带上旧报告')
    await h.tap('[data-test="send"]')
    expect(h.route()).toBe(ROUTE.inspectionBill)
    expect(h.query<HTMLTextAreaElement>('[data-test="notes"]')?.value).toBe('带上旧报告')
    // A created order is left in globalData for the chat, so a refused creation must leave nothing
    // there.
    expect(getApp().globalData.checkOrder).toBeUndefined()

    // The chat is the same patient's as before; the usrID handed to the bill is what makes it
    // refuse.
    const doctor = await openBill(backend(), 'DR1000003')
    await chooseProject(doctor, '血常规')
    await doctor.tap('[data-test="send"]')
    expect(doctor.lastToast()?.title).toBe('医生只能单独给患者发送检查单')
    expect(doctor.backend.to(CREATE)).toHaveLength(0)
  })

  it('sends once however often the button is tapped while the bill is on its way', async () => {
    let release: () => void = () => {}
    // Holds the answer until release is called, so the second tap lands while the first request is
    // still open. release gets its real body only when that request arrives.
    const b = backend().on(CREATE, () => new Promise((r) => (release = () => r(ok({ orderNo: 'CK9' })))))
    const h = await openBill(b)
    await chooseProject(h, '血常规')
    await h.tap('[data-test="send"]')
    await h.tap('[data-test="send"]')
    release()
    await h.settle()
    expect(b.to(CREATE)).toHaveLength(1)
    expect(getApp().globalData.checkOrder).toMatchObject({
      type: 'checkOrder',
      orderNo: 'CK9',
      price: 2500,
      isUse: true,
    })
  })

  it('offers no time before the bill was opened and keeps the time of day picked', async () => {
    const h = await openBill()
    await h.tap('[data-test="clock"]')
    expect(h.text()).toContain('任务执行时间')
    // Today is the earliest day; this morning before 09:30 is not offered.
    expect(options(h, 0)[0]).toBe('2024')
    expect(options(h, 1)[0]).toBe('05')
    expect(options(h, 2)[0]).toBe('20')
    expect(options(h, 3)[0]).toBe('09')
    expect(options(h, 4)[0]).toBe('30')
    // The 09:30 limit binds the minutes only while the hour is 09. At 12 they start from 00 again.
    await pickOption(h, 3, '12')
    expect(options(h, 4)[0]).toBe('00')
    await pickOption(h, 4, '15')
    await h.tap('.van-picker__confirm')
    expect(h.query('[data-test="check-time"]')?.textContent).toBe('2024-05-20 下午12:15')

    await h.tap('[data-test="clock"]')
    // A later day lifts the limit on hours too, so they start at 00. The choice is then cancelled,
    // and the label must keep the 12:15 confirmed before.
    await pickOption(h, 2, '21')
    expect(options(h, 3)[0]).toBe('00')
    await pickOption(h, 3, '08')
    await h.tap('.van-picker__cancel')
    expect(h.query('[data-test="check-time"]')?.textContent).toBe('2024-05-20 下午12:15')

    // The system back closes the sheet, not the bill.
    await h.tap('[data-test="clock"]')
    await h.back()
    expect(h.route()).toBe(ROUTE.inspectionBill)

    await chooseProject(h, '血常规')
    await h.tap('[data-test="send"]')
    expect(h.backend.last(CREATE)?.body.checkTime).toBe('2024-05-20 12:15:00')
  })
})

describe("the bill's time label", () => {
  // Noon opens the afternoon and keeps its 12, and from 13 on twelve is taken off, so 13:05 reads
  // 01:05. The hour after midnight stays 00 and does not become 12.
  it.each([
    [9, 30, '上午09:30'],
    [0, 5, '上午00:05'],
    [11, 59, '上午11:59'],
    [12, 0, '下午12:00'],
    [12, 15, '下午12:15'],
    [13, 5, '下午01:05'],
    [23, 59, '下午11:59'],
  ])('%s:%s reads %s', (hour, minute, clock) => {
    expect(checkTimeLabel(new Date(2024, 0, 2, hour, minute).getTime())).toBe(`2024-01-02 ${clock}`)
  })
})
