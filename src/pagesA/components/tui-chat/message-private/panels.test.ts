/*
 * Runs the service-package, common-words and evaluation panels inside a small host page that
 * stands at the chat route. The show helper boots the app, opens that page with a conversation id
 * and waits for it to settle; the host turns what the panel raises into [name, detail] pairs in
 * the shared events list. Tests then compare the drawn rows, the requests the fake backend
 * received, the stored team number and those pairs. The events list and the display flag are
 * module state that show resets, so a test must read its events before it calls show again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render, reactive, ref, type Component } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { getStorageSync, navigateTo, usePage } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { CHAT_ROUTE } from '@/utils/chat-sender'
import TUICommonWords from './common-words/index.vue'
import TUIServicePackList from './service-pack/index.vue'
import TUIServiceEvaluation from './service-evaluation/index.vue'
import { chatContext, provideChatContext } from '../chat-context'

const DOCTOR = 'DR1000001'
let events: [string, unknown][] = []
/**
 * The host's render function reads this ref, so a test can flip the panel's display prop after
 * mounting.
 */
const display = ref(true)

/** A page in the chat's place that shares its conversation, shows one panel and keeps what it raises. */
const host = (panel: Component) =>
  defineComponent({
    setup: () => {
      // The conversation comes from the page's own options, so the id given to navigateTo decides
      // which kind of chat the panel sees.
      const page = usePage()!
      provideChatContext(
        reactive(chatContext({ options: { ...page.options }, conversationID: page.options.conversationID ?? '' })),
      )
      return () =>
        render(panel, {
          display: display.value,
          onSendMessage: (e: { detail: unknown }) => events.push(['sendMessage', e.detail]),
          onSendCustomMessage: (e: { detail: unknown }) => events.push(['sendCustomMessage', e.detail]),
          onClose: (e: { detail: unknown }) => events.push(['close', e.detail]),
        })
    },
  })

async function show(
  panel: Component,
  conversationID: string,
  backend = new FakeBackend(),
  storage: Record<string, unknown> = {},
) {
  // A new array, not an emptied one: the host's handlers look the variable up when an event fires,
  // so they push to the current list.
  events = []
  display.value = true
  // A blank page below the chat: the real tab would store its own profile answer over the doctor's.
  const below = defineComponent({ render: () => null })
  // The extra storage is spread last, so a test can add keys or replace the signed-in doctor.
  const h = await bootApp({
    route: ROUTE.treatmentTab,
    pages: { [ROUTE.treatmentTab]: below, [CHAT_ROUTE]: host(panel) },
    backend,
    storage: { doctorInfo: { doctorNo: DOCTOR }, ...storage },
  })
  await navigateTo(CHAT_ROUTE, { conversationID })
  await h.settle()
  return h
}

afterEach(() => {
  display.value = true
})

/**
 * Strips the label and leaves the bare numbers in drawn order, which is what the tests on late
 * answers compare.
 */
const packNos = (h: Harness) =>
  h.queryAll('[data-test="pack"] .pack-head span:first-child').map((el) => el.textContent?.replace('服务包编号: ', ''))
/**
 * The amount is in hundredths: 1990 is drawn as 19.90.
 */
const pack = (servicePackNo: string, over: Record<string, unknown> = {}) => ({
  servicePackNo,
  name: `包${servicePackNo}`,
  img: '',
  amount: 1990,
  servicePeople: '高血压',
  ...over,
})

/** Packages by owner; a team's answer waits when the test holds it. */
function packBackend(
  teams: { joinList?: unknown[]; managementList?: unknown[] } | null,
  held: Record<string, Promise<void>> = {},
) {
  const byOwner: Record<string, unknown[]> = {
    own: [pack('SP1', { time: '2024-05-01', description: '三个月随访' })],
    DT1: [pack('SP2')],
    DT2: [pack('SP3'), pack('SP4')],
  }
  // Passing null for the teams makes the team query itself fail, which differs from a doctor with
  // two empty lists.
  return new FakeBackend()
    .on('/doctorTeam/queryMyList', teams ? ok(teams) : fail('团队查询失败'))
    .on('/servicePack/queryPage', async (body) => {
      // A request without doctorTeamNo asks for the doctor's own packages.
      const owner = body.doctorTeamNo ?? 'own'
      // An owner nobody holds gives undefined here, and awaiting that goes straight on.
      await held[owner]
      return ok({ records: byOwner[owner] ?? [], total: 0 })
    })
}

describe('the service-package panel', () => {
  it("in a patient's chat lists his own packages first, then the teams' as they answer, and keeps the first joined team", async () => {
    let release: () => void = () => {}
    // A promise runs its executor at once, so release is already the real resolver when the next
    // line is reached.
    const slow = new Promise<void>((r) => (release = r))
    const backend = packBackend(
      { joinList: [{ doctorTeamNo: 'DT1' }], managementList: [{ doctorTeamNo: 'DT2' }] },
      { DT1: slow },
    )
    // show settles while DT1 is still held, so the own packages and DT2's are drawn before
    // release.
    const h = await show(TUIServicePackList, 'C2CPN2000001', backend)
    release()
    await h.settle()
    expect(backend.to('/servicePack/queryPage').map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 10 },
      { doctorTeamNo: 'DT1', pageNo: 1, pageSize: 10 },
      { doctorTeamNo: 'DT2', pageNo: 1, pageSize: 10 },
    ])
    expect(typeof backend.last('/doctorTeam/queryMyList')!.body.t).toBe('number')
    // The requests went out as own, DT1, DT2, but the rows stand in order of arrival: DT1 was
    // released last, so its SP2 closes the list.
    expect(packNos(h)).toEqual(['SP1', 'SP3', 'SP4', 'SP2'])
    // The stored team is the first of joinList, even though the managed team DT2 answered sooner.
    expect(getStorageSync('doctorTeamNo')).toBe('DT1')
    const first = h.query('[data-test="pack"]')!.textContent
    expect(first).toContain('2024-05-01')
    expect(first).toContain('三个月随访')
    expect(h.query('[data-test="pack-price"]')!.textContent).toBe('19.90')

    // The buttons follow the drawn order, so index 0 is the own SP1 and index 1 is SP3 of team
    // DT2. Only the team's card carries a doctorNo.
    const buttons = h.queryAll<HTMLButtonElement>('[data-test="pack"] .send')
    buttons[0].click()
    buttons[1].click()
    const sent = events.map(
      ([, d]) => (d as { payload: { data: string; description: string; extension: string } }).payload,
    )
    expect(sent.map((p) => [p.data, p.description, JSON.parse(p.extension)])).toEqual([
      ['service-pack', '高血压', { title: '包SP1', imageUrl: '', price: '1990元', service: 'SP1' }],
      ['service-pack', '高血压', { title: '包SP3', imageUrl: '', price: '1990元', service: 'SP3', doctorNo: DOCTOR }],
    ])
  })

  it("in a chat with a doctor or a group lists the teams' packages only", async () => {
    for (const id of ['C2CDR1000003', 'GROUPG1']) {
      const backend = packBackend({ joinList: [], managementList: [{ doctorTeamNo: 'DT1' }] })
      const h = await show(TUIServicePackList, id, backend)
      // A request for own packages would show up in this list as undefined.
      expect(backend.to('/servicePack/queryPage').map((c) => c.body.doctorTeamNo)).toEqual(['DT1'])
      expect(h.queryAll('[data-test="pack"]')).toHaveLength(1)
    }
  })

  it('without teams keeps the stored team and lists the own packages; an empty list offers to add one', async () => {
    const h = await show(TUIServicePackList, 'C2CPN2000001', packBackend({ joinList: [], managementList: [] }), {
      doctorTeamNo: 'DT9',
    })
    expect(h.queryAll('[data-test="pack"]')).toHaveLength(1)
    expect(getStorageSync('doctorTeamNo')).toBe('DT9')

    // With the team query failed and a group chat open, no package is listed, and the add button
    // takes its team from storage.
    const team = await show(TUIServicePackList, 'GROUPG1', packBackend(null), { doctorTeamNo: 'DT9' })
    await team.tap('添加团队服务包')
    expect([team.route(), team.page().options]).toEqual([ROUTE.servicePackages, { doctorTeamNo: 'DT9' }])

    // A failed package query ends in the same empty state; in a patient's chat the add button then
    // opens the page without a team number.
    const own = await show(
      TUIServicePackList,
      'C2CPN2000001',
      new FakeBackend().on('/servicePack/queryPage', fail('查询失败')),
    )
    await own.tap('添加个人服务包')
    expect([own.route(), own.page().options]).toEqual([ROUTE.servicePackages, {}])
  })

  it('loads again when shown, dropping what an earlier load still brings', async () => {
    let release: () => void = () => {}
    const slow = new Promise<void>((r) => (release = r))
    const backend = packBackend({ joinList: [{ doctorTeamNo: 'DT1' }] }, { DT1: slow })
    const h = await show(TUIServicePackList, 'C2CPN2000001', backend)
    // Switching the flag off is enough to start the second load, while the first still waits for
    // DT1.
    display.value = false
    await h.settle()
    // One promise holds DT1's answer for both loads, so both arrive now. If the earlier one were
    // kept, SP2 would be listed twice.
    release()
    await h.settle()
    expect(backend.to('/doctorTeam/queryMyList')).toHaveLength(2)
    expect(packNos(h)).toEqual(['SP1', 'SP2'])
  })

  it('filters by the search text and raises close with its key', async () => {
    const h = await show(TUIServicePackList, 'GROUPG1', packBackend({ managementList: [{ doctorTeamNo: 'DT2' }] }))
    await h.type('.search', 'SP4')
    expect(packNos(h)).toEqual(['SP4'])
    await h.tap('关闭')
    // The key tells the panels apart: the common words close with 0, this one with 1 and the
    // evaluation with 2.
    expect(events).toEqual([['close', { key: '1' }]])
  })
})

describe('the common words', () => {
  it('lists the phrases that hold the search text and hands the tapped one on', async () => {
    const h = await show(TUICommonWords, 'C2CPN2000001')
    expect(h.queryAll('.phrase')).toHaveLength(10)
    await h.type('.search', '血检')
    // The phrase list holds this text three times, and the filter keeps the repeats.
    expect(h.queryAll('.phrase').map((el) => el.textContent)).toEqual(['进行过血检吗', '进行过血检吗', '进行过血检吗'])
    await h.tap('.phrase')
    await h.tap('关闭')
    expect(events).toEqual([
      ['sendMessage', { message: '进行过血检吗' }],
      ['close', { key: '0' }],
    ])
  })
})

describe('the service evaluation', () => {
  it('lights the stars up to the chosen one and submits an "evaluation" card once something is given', async () => {
    const h = await show(TUIServiceEvaluation, 'C2CPN2000001')
    const submit = () => h.query<HTMLButtonElement>('[data-test="submit-evaluation"]')!
    // Neither a star nor a comment has been given yet; either one alone enables the button.
    expect(submit().disabled).toBe(true)
    await h.tap('[data-star="4"]')
    expect(h.queryAll('.star').map((s) => s.classList.contains('lit'))).toEqual([true, true, true, true, false])
    await h.tap('[data-test="submit-evaluation"]')
    // The extension is compared as text, so the order of score and comment counts too.
    expect(events).toEqual([
      [
        'sendCustomMessage',
        {
          payload: {
            data: 'evaluation',
            description: '对本次服务的评价',
            extension: JSON.stringify({ score: 4, comment: '' }),
          },
        },
      ],
    ])

    const again = await show(TUIServiceEvaluation, 'C2CPN2000001')
    await again.type('.comment', '很耐心')
    expect(submit().disabled).toBe(false)
    await again.tap('[data-test="submit-evaluation"]')
    await again.tap('关闭')
    const [send, close] = events
    // A comment without stars is sent with score 0.
    expect(send[1]).toEqual({
      payload: {
        data: 'evaluation',
        description: '对本次服务的评价',
        extension: JSON.stringify({ score: 0, comment: '很耐心' }),
      },
    })
    expect(close).toEqual(['close', { key: '2' }])
  })
})
