/*
 * Mounts the consultation card on a host page, against a fake backend and a fake IM service, and
 * checks what each state shows and where each tap leads. `meeting` supplies the order and `open`
 * boots a tab page, signs a doctor in through storage and navigates to the card. The card's fee
 * event lands in the shared `sent` list, which `open` empties; other outcomes are read from the
 * recorded calls, the toasts and the route stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render, reactive } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { navigateTo, type Route } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import Consultation, { type FeeOrder } from './consultation.vue'

const HOST = ROUTE.consultationDetailStart
const Stub = defineComponent({ setup: () => () => render('div', 'stub') })
/**
 * `amount` is in fen, so 500 is shown as ￥5.00.
 */
const doctor = (doctorNo: string, amount: number, joinState: number, isLaunch = 2) => ({
  doctorNo,
  doctorName: doctorNo,
  hospitalName: '医院',
  departmentName: '科室',
  positionDesc: '主治医师',
  amount,
  joinState,
  isLaunch,
})
/**
 * DR1 is the launcher and DR2 an invited doctor who has not joined (`joinState` 0). `over` is
 * spread last, so it replaces any field. The condition text holds "&" and "=" on purpose: it must
 * survive being passed in a page's options.
 */
const meeting = (orderStatus: number, over: Record<string, unknown> = {}) => ({
  orderNo: 'MT1',
  orderStatus,
  launchDoctorNo: 'DR1',
  patientNo: 'PN1',
  patientName: '王五',
  patientSex: 1,
  patientAge: 67,
  consultationTime: '2024年05月22日 09:30',
  sicknessCondition: '胸闷&a=1',
  sicknessImg: '["https://x.test/1.png"]',
  groupId: '@TGS#room',
  meetingConsultationDoctorQueryDtoList: [doctor('DR1', 500, 1, 1), doctor('DR2', 720, 0)],
  ...over,
})
let sent: FeeOrder[] = []

function host(props: Record<string, unknown>) {
  return defineComponent({
    setup() {
      const p = reactive(props)
      return () => render(Consultation, { ...p, onSendGroConsultation: (o: FeeOrder) => sent.push(o) } as never)
    },
  })
}

/**
 * Opens the card as doctor `me`, DR1 unless told otherwise. The doctor list comes from the meeting
 * itself, but a `doctorList` in `props` wins because `props` is spread after it.
 */
async function open(
  props: Record<string, unknown>,
  opts: { backend?: FakeBackend; im?: FakeIm; me?: string } = {},
): Promise<Harness> {
  sent = []
  const m = props.patientInfo as ReturnType<typeof meeting>
  const pages: Partial<Record<Route, ReturnType<typeof defineComponent>>> = {
    [HOST]: host({ doctorList: m.meetingConsultationDoctorQueryDtoList, ...props }),
    [ROUTE.chat]: Stub,
    [ROUTE.patientHome]: Stub,
    [ROUTE.consultationOpinions]: Stub,
  }
  // The tab is booted first and the card opened above it, so tests can tell a replaced page from
  // one pushed on top.
  const h = await bootApp({
    route: ROUTE.studioTab,
    backend: opts.backend,
    im: opts.im,
    storage: { doctorInfo: { doctorNo: opts.me ?? 'DR1' } },
    pages: { ...pages, [ROUTE.studioTab]: Stub },
  })
  await navigateTo(HOST, { orderNo: 'MT1', launchType: 1 })
  await h.settle()
  return h
}
const step = (h: Harness) => h.query('[data-test="step"]')?.textContent?.trim() ?? null

describe('the consultation card', () => {
  // Columns: the `consultState` prop, the step's label (null when no step is drawn) and the number
  // of notify buttons. The meeting itself stays at status 3 throughout, so the label follows the
  // prop and not the order.
  it.each([
    [2, '会诊室待开启', 0],
    [3, '开启会诊室', 1],
    [4, '进入会诊室', 1],
    [5, '会诊意见', 1],
    [6, '订单已取消', 1],
    [1, null, 1],
  ])('detail face, state %i: the step %j and %i "通知医生"', async (consultState, label, notices) => {
    const h = await open({ pageState: 1, consultState, patientInfo: meeting(3) })
    expect(step(h)).toBe(label)
    expect(h.queryAll('[data-test="notify"]')).toHaveLength(notices)
    expect(h.text()).toContain('参会医生')
    expect(h.text()).not.toContain('合计费用')
  })

  it('fee face: each fee and the total in yuan; the launcher sends the fee order in fen, an invited doctor sees no bar', async () => {
    const h = await open({ pageState: 0, ensureState: 1, patientInfo: meeting(1) })
    // 500 and 720 fen give 5.00 and 7.20 yuan; the total of 1220 fen is shown as 12.20 but sent
    // unconverted as 1220.
    expect(h.queryAll('[data-test="card-doctor"] .fee').map((e) => e.textContent)).toEqual(['￥5.00', '￥7.20'])
    expect(h.query('[data-test="fee-bar"]')?.textContent).toContain('合计费用：￥12.20')
    await h.tap('[data-test="send-fee"]')
    expect(sent).toEqual([
      { title: '会诊订单', description: '会诊确认单', price: 1220, isUse: false, checkOrder: 'checkOrder' },
    ])

    const waiting = await open({ pageState: 0, ensureState: 0, patientInfo: meeting(1) })
    expect(waiting.query('[data-test="send-fee"]')?.textContent?.trim()).toBe('等待患者确认')
    await waiting.tap('[data-test="send-fee"]')
    // `open` has just emptied the list, so this shows that the tap while waiting sent nothing.
    expect(sent).toEqual([])
    const invited = await open({ pageState: 0, ensureState: 1, patientInfo: meeting(1) }, { me: 'DR2' })
    expect(invited.query('[data-test="fee-bar"]')).toBeNull()
  })

  it('"开启会诊室" creates the room, adds doctors then the patient, moves the consultation on and replaces the page with the room', async () => {
    // Echoes the arguments back with a fixed id, which the later calls must carry instead of the
    // meeting's old group id.
    const im = new FakeIm()
      .handle('createGroup', (a) => ({ group: { groupID: '@TGS#new', ...a } }))
      .handle('dismissGroup', () => ({}))
    const backend = new FakeBackend().on('/im/groupMemberAdd', ok(null)).on('/meeting/update', ok(null))
    const h = await open({ pageState: 1, consultState: 3, patientInfo: meeting(3) }, { im, backend })
    await h.tap('[data-test="step"]')
    expect(im.calls.find((c) => c.op === 'createGroup')?.args).toEqual({ type: 'ChatRoom', name: '会诊室' })
    // Order matters: the doctors as listed, then the patient last.
    expect(backend.last('/im/groupMemberAdd')?.body).toEqual({
      groupId: '@TGS#new',
      memberList: [{ memberAccount: 'DR1' }, { memberAccount: 'DR2' }, { memberAccount: 'PN1' }],
    })
    expect(backend.last('/meeting/update')?.body).toEqual({ orderNo: 'MT1', groupId: '@TGS#new', orderStatus: 4 })
    // The card's own route is gone from the stack, so going back from the room leads to the tab.
    expect(h.routes()).toEqual([ROUTE.studioTab, ROUTE.chat])
    expect(h.page().options).toEqual({
      conversationID: 'GROUP@TGS#new',
      orderNo: 'MT1',
      consultationImg: '["https://x.test/1.png"]',
      consultationCondition: '胸闷&a=1',
    })
  })

  it('a room whose members or consultation could not be set is dismissed again, and the page stays', async () => {
    for (const [path, toast] of [
      ['/im/groupMemberAdd', '创建失败'],
      ['/meeting/update', null],
    ] as const) {
      // Each round fails one of the two calls that follow the room's creation; the failing answer
      // is registered after the good one for the same path and must take its place.
      const im = new FakeIm()
        .handle('createGroup', () => ({ group: { groupID: '@TGS#new' } }))
        .handle('dismissGroup', () => ({}))
      const backend = new FakeBackend()
        .on('/im/groupMemberAdd', ok(null))
        .on('/meeting/update', ok(null))
        .on(path, fail('失败', 10011))
      const h = await open({ pageState: 1, consultState: 3, patientInfo: meeting(3) }, { im, backend })
      await h.tap('[data-test="step"]')
      // Exactly one dismissal, for the room just created, so a failed start leaves no orphan room
      // behind.
      expect(im.calls.filter((c) => c.op === 'dismissGroup').map((c) => c.args)).toEqual([{ groupID: '@TGS#new' }])
      expect(h.route()).toBe(HOST)
      if (toast) expect(h.toasts.find((t) => t.title === toast)).toMatchObject({ icon: 'error' })
      else expect(h.toasts.map((t) => t.title)).not.toContain('创建失败')
    }
  })

  it('"进入会诊室" enters the room as launcher or invited doctor; "会诊意见" and "病历档案" open their pages', async () => {
    // DR1 is signed in but the order names DR9 as launcher. DR1's list entry still has `isLaunch`
    // 1, so the expected `launchType` '2' shows that `launchDoctorNo` decides.
    const h = await open({ pageState: 1, consultState: 4, patientInfo: meeting(4, { launchDoctorNo: 'DR9' }) })
    await h.tap('[data-test="step"]')
    expect([h.route(), h.page().options]).toEqual([
      ROUTE.chat,
      { conversationID: 'GROUP@TGS#room', consulationNo: 'MT1', consultation: '1', launchType: '2' },
    ])
    // The launcher (DR1 signed in) enters as such.
    const launcher = await open({ pageState: 1, consultState: 4, patientInfo: meeting(4) })
    await launcher.tap('[data-test="step"]')
    expect([launcher.route(), launcher.page().options]).toEqual([
      ROUTE.chat,
      { conversationID: 'GROUP@TGS#room', consulationNo: 'MT1', consultation: '1', launchType: '1' },
    ])

    const ended = await open({ pageState: 1, consultState: 5, patientInfo: meeting(5) })
    await ended.tap('[data-test="step"]')
    expect([ended.route(), ended.page().options]).toEqual([ROUTE.consultationOpinions, { orderNo: 'MT1' }])
    // Returns to the card, because the record link is tapped on the same mounted page.
    await ended.back()
    await ended.tap('[data-test="record-link"]')
    expect([ended.route(), ended.page().options]).toEqual([
      ROUTE.patientHome,
      { sendPatient: JSON.stringify({ tabs: 1, patientNo: 'PN1' }) },
    ])
  })
})
