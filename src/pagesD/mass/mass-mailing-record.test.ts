/*
 * Tests the list of sent mass messages, the sending of one of them again, and the entry page that
 * leads to the list and to the composer. The record tests share one boot helper, which signs a
 * doctor in through storage and the profile answer and gives the fake chat service the handlers
 * that sending needs. What was sent is read from the recorded chat calls, and what was asked from
 * the backend's calls.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { ROUTE } from '@/runtime/route-map'

const row = (no: string, name: string) => ({ patientNo: no, patientName: name, created: '2026-12-01 08:30:05' })
/**
 * Passing undefined for rows keeps the two default patients, which lets a caller set only the
 * extra fields in more.
 */
const record = (i: number, rows = [row('PN1', '张三'), row('PN2', '李四')], more = {}) => ({
  groupMessageNo: `GM${i}`,
  textBody: `消息${i}`,
  groupMessageAccountVoList: rows,
  ...more,
})

function paged(records: object[]) {
  // Pages count from 1. With 23 records and a size of 10, page 3 slices from 20 to 30 and yields
  // the last three, while total stays 23 on every page.
  return (body: { pageNo: number; pageSize: number }) =>
    ok({
      records: records.slice((body.pageNo - 1) * body.pageSize, body.pageNo * body.pageSize),
      total: records.length,
    })
}

async function open(b: FakeBackend, fake = new FakeIm()) {
  fake
    .handle('getConversationProfile', ({ conversationID }: { conversationID: string }) => ({
      conversation: { conversationID, type: 'C2C', unreadCount: 0 },
    }))
    .handle('sendMessage', ({ message }: { message: object }) => ({ message }))
    .handle('getConversationList', () => ({ conversationList: [] }))
  const h = await bootApp({
    route: ROUTE.massMailingRecord,
    backend: b.on('/profile/query', ok({ identifyStatus: 2, applyStatus: 2 })),
    im: fake,
    storage: {
      ticket: 'T1',
      doctorInfo: { doctorNo: 'DR1' },
      systemVersionNumber: '1.0.0',
      newSystemVersionNumber: '1.0.0',
    },
  })
  await h.settle(10)
  return h
}
const cards = (h: Harness) => h.queryAll('[data-test="record"]')
const cardTo = (fake: FakeIm) =>
  fake.calls.filter((c) => c.op === 'sendMessage').map((c) => [c.args.message.to, c.args.message.payload.extension])

describe('the mass-message records', () => {
  it('pages the records ten at a time, counting those loaded, and shows times and recipients as the doctor reads them', async () => {
    const records = Array.from({ length: 23 }, (_, i) => record(i))
    // Three recipients bring out the shortened form that ends in 等3人; the second record, with two,
    // is listed without it.
    records[0] = record(0, [row('PN1', '张三'), row('PN2', '李四'), row('PN3', '王五')])
    const h = await open(new FakeBackend().on('/groupMessage/queryPage', paged(records) as never))
    expect(cards(h)).toHaveLength(10)
    // The backend already reports a total of 23, yet the count reads 10, because it follows the
    // records loaded so far.
    expect(h.query('[data-test="record-count"]')!.textContent).toContain('您有10条群发历史消息')
    expect(
      h
        .queryAll('[data-test="record-receivers"]')
        .slice(0, 2)
        .map((e) => e.textContent),
    ).toEqual(['张三，李四，王五等3人', '张三，李四'])
    expect(h.query('[data-test="record-time"]')!.textContent).toBe('2026/12/01 08:30:05')
    await h.scrollToBottom()
    // Leaves the bottom so that the next scroll reaches it afresh and asks for the third page.
    await h.scroll(0)
    await h.scrollToBottom()
    expect(cards(h)).toHaveLength(23)
    expect(h.text()).toContain('您有23条群发历史消息')
  })

  it('with no records counts 0', async () => {
    const h = await open(new FakeBackend().on('/groupMessage/queryPage', ok({ records: [], total: 0 })))
    expect(h.text()).toContain('您有0条群发历史消息')
    expect(h.toasts).toEqual([])
  })

  it('sends a record again to each of its patients under its own number, only once its packages have loaded', async () => {
    const fake = new FakeIm()
    // The record carries a service pack whose query fails at first. Neither a chat message nor a
    // new group message may go out on that attempt.
    const b = new FakeBackend()
      .on('/groupMessage/queryPage', ok({ records: [record(5, undefined, { serviceList: ['SP1'] })], total: 1 }))
      .on('/servicePack/queryDetail', fail('服务包不存在', 500))
    const h = await open(b, fake)
    await h.tap('[data-test="send-again"]')
    expect(cardTo(fake)).toEqual([])
    expect(b.calls.filter((c) => c.path === '/groupMessage/add')).toEqual([])

    // Replaces the failing answer, so the same button now gets through on the same page.
    b.on('/servicePack/queryDetail', ok({ servicePackNo: 'SP1' }))
    await h.tap('[data-test="send-again"]')
    await h.settle(10)
    // The cards carry GM5, the number of the record itself, since sending again creates no new
    // one.
    const ext = JSON.stringify({ groupMessageNo: 'GM5' })
    expect(cardTo(fake)).toEqual([
      ['PN1', ext],
      ['PN2', ext],
    ])
    expect(h.toasts.map((t) => t.title)).toContain('已发送')
    expect(h.route()).toBe(ROUTE.treatmentTab)
  })
})

describe('the mass-message entry', () => {
  it('leads to the composer in compose mode and to the records', async () => {
    const b = new FakeBackend().on('/groupMessage/queryPage', ok({ records: [], total: 0 }))
    const h = await bootApp({ route: ROUTE.sendMassMessage, backend: b, storage: { ticket: 'T1' } })
    // This button is found by its text, the others on the way by their data-test mark.
    await h.tap('快速群发')
    expect(h.route()).toBe(ROUTE.editGroupMessage)
    expect(h.page().options.flag).toBe('1')
    // Going back first puts the entry page on top again, where the button to the records is.
    await h.back()
    await h.tap('[data-test="go-records"]')
    expect(h.route()).toBe(ROUTE.massMailingRecord)
    await h.tap('[data-test="new-mass"]')
    expect(h.route()).toBe(ROUTE.editGroupMessage)
    expect(h.text()).toContain('编辑群发内容')
  })
})
