import { computed, onBeforeUnmount, ref } from 'vue'
import * as api from '@/api'
import { LOST_TEXT, expectOk, isOk } from '@/http/ok'
import { getApp, navigateBack, now, reLaunch, showModal, showToast } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { platform } from '@/runtime/platform'
import { IM_EVENT, type ImHandler } from '@/platform/im/types'
import type { ImMessage } from '@/platform/im/model'
import { chatTitle, remainingTime, statusOf, type TimeSplit } from './chat-state'
import type { ChatPageData } from './chat-data'
import { mentionsC2C, mentionsGroup, mentionsPatient } from '@/utils/im-ids'
import { MEETING_STATUS, ORDER_STATUS } from '@/utils/codes'
import { isRecord } from '@/utils/record'
import { isGiven } from '@/utils/text'

/**
 * The order and room actions of the chat: accepting and refusing an inquiry,
 * its end by the doctor or by time, the end of a consultation room, and the
 * move of an accepted order from 8 to 3 once the patient has written.
 */
export function useInquiryActions(data: ChatPageData, deps: { sendTextMessage(text: string): Promise<boolean> }) {
  /** A request of an order or meeting button is in flight. */
  const busy = ref(false)
  const status = computed(() => statusOf(data.options.orderStatus))
  const orderNo = () => data.options.orderNo ?? ''
  const log = (...a: unknown[]) => platform().log('[chat]', ...a)

  // The status the server holds: the page's working status says 3 after an
  // accept, while the server holds 8 until the patient replies.
  let serverStatus = NaN
  let movedToInProgress = false
  let endedByTime = false

  function patientNumber(): string {
    const no = data.patientInfo.patientNo
    if (typeof no === 'string' && no) return no
    const oneToOne = mentionsC2C(data.options.conversationID ?? '')
    return oneToOne && mentionsPatient(data.sendPatientID) ? data.sendPatientID : ''
  }

  /** An accepted order moves from 8 to 3 once the patient has written; posted once per page. */
  function patientReplied(from: unknown): void {
    if (
      movedToInProgress ||
      serverStatus !== ORDER_STATUS.AWAITING_REPLY ||
      !isGiven(data.options.enterName) ||
      !orderNo()
    )
      return
    const patient = patientNumber()
    if (!patient || from !== patient) return
    movedToInProgress = true
    serverStatus = ORDER_STATUS.IN_PROGRESS
    api.inquiry.updateOrderStatus({ orderNo: orderNo(), orderStatus: ORDER_STATUS.IN_PROGRESS }).then(
      (r) => log('order in progress', isOk(r)),
      (e) => log('order in progress failed', e),
    )
  }

  const onMessageReceived: ImHandler = (event) => {
    const list: unknown[] = Array.isArray(event?.data) ? event.data : []
    for (const m of list) {
      if (m && typeof m === 'object' && (m as ImMessage).conversationID === data.conversationID)
        patientReplied((m as ImMessage).from)
    }
  }
  const im = getApp().im
  im?.on(IM_EVENT.MESSAGE_RECEIVED, onMessageReceived)
  onBeforeUnmount(() => im?.off(IM_EVENT.MESSAGE_RECEIVED, onMessageReceived))

  /** One order action at a time, each after the doctor confirms it. */
  async function whenConfirmed(content: string, run: () => Promise<void>): Promise<void> {
    if (busy.value) return
    const r = await showModal({ title: '提示', content })
    if (!r.confirm) return
    busy.value = true
    try {
      await run()
    } finally {
      busy.value = false
    }
  }

  const enterConsultation = () =>
    whenConfirmed('确认接诊该患者?', async () => {
      const res = await expectOk(
        api.inquiry.updateOrderStatus({ orderNo: orderNo(), orderStatus: ORDER_STATUS.AWAITING_REPLY }),
        { transportText: LOST_TEXT },
      )
      if (!res) return
      serverStatus = ORDER_STATUS.AWAITING_REPLY
      void refreshOrder()
      data.showChat = true
      data.referralDetail = '咨询详情(进行中)'
      data.options.orderStatus = String(ORDER_STATUS.IN_PROGRESS)
      // The accept answers the new end time; the refreshed order confirms it.
      const endTime = res.data && typeof res.data.endTime === 'string' ? res.data.endTime : ''
      const left = remainingTime(endTime ? { endTime } : data.patientInfo, now())
      if (Number.isFinite(left)) data.currentTime = left
      if (data.welcomeBody) void deps.sendTextMessage(data.welcomeBody)
    })

  async function refreshOrder(): Promise<void> {
    const res = await expectOk(api.inquiry.queryDetail({ orderNo: orderNo() }))
    const order = res?.data
    if (!isRecord(order)) return
    data.patientInfo = order
    const left = remainingTime(order, now())
    if (Number.isFinite(left)) data.currentTime = left
  }

  const exitConsultation = () =>
    whenConfirmed('您是否确定退诊此患者？', async () => {
      const res = await expectOk(api.inquiry.consultOrderStatus({ orderNo: orderNo() }), { transportText: LOST_TEXT })
      if (!res) return
      data.showChat = true
      void navigateBack()
    })

  /** The end button: a room's end in a consultation room, else the inquiry's or the team service's. */
  async function endReferral(): Promise<void> {
    if (data.mode === 'consultationRoom') return endRoom()
    return whenConfirmed('请确认结束该患者的问诊吗?', async () => {
      const res = await expectOk(
        api.inquiry.updateOrderStatus({ orderNo: orderNo(), orderStatus: ORDER_STATUS.ENDED }),
        { transportText: LOST_TEXT },
      )
      if (!res) return
      serverStatus = ORDER_STATUS.ENDED
      data.options.orderStatus = String(ORDER_STATUS.ENDED)
      data.referralDetail = chatTitle(ORDER_STATUS.ENDED, data.isTeam)!.title
      data.showChat = true
      await showToast({ title: '问诊已结束', duration: 2000 })
      // The doctor stays signed in to IM; only a team order has a group to dissolve.
      const groupId = data.patientInfo.groupId
      if (typeof groupId === 'string' && groupId) {
        const done = await expectOk(api.im.disbandGroup({ groupId }), { quiet: true })
        if (!done) {
          void showToast({ title: '解散失败', icon: 'error' })
          return
        }
      }
      void navigateBack()
    })
  }

  async function endRoom(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const advice = await expectOk(api.consultation.queryMeetingAdvice({ orderNo: data.consulationNo }), {
        transportText: LOST_TEXT,
      })
      if (!advice) return
      const content =
        advice.data != null
          ? '请确认结束该患者的会诊吗?'
          : '您还未发送会诊意见，是否确定结束会诊，结束后将无法发送会诊意见。'
      const r = await showModal({ title: '提示', content })
      if (!r.confirm) return
      await updateStatus()
    } finally {
      busy.value = false
    }
  }

  /** Ends the room: the room's own group id, whatever page lies below. */
  async function updateStatus(): Promise<void> {
    const groupId = mentionsGroup(data.conversationID) ? data.sendPatientID : ''
    const res = await expectOk(
      api.consultation.updateMeeting({
        orderNo: data.options.orderNo || data.consulationNo,
        groupId,
        orderStatus: MEETING_STATUS.ENDED,
      }),
      { transportText: LOST_TEXT },
    )
    if (!res) return
    await showToast({ title: '会诊已结束', duration: 2000 })
    void reLaunch(ROUTE.treatmentTab)
  }

  function onChange(t: TimeSplit): void {
    data.timeData = t
    if (t.days === 0 && t.hours === 0 && t.minutes === 0 && t.seconds === 0) void endDownTime()
  }

  /** The end by time: taken once per page, however often the count-down reports its last second. */
  async function endDownTime(): Promise<void> {
    if (endedByTime || !orderNo()) return
    endedByTime = true
    const res = await expectOk(api.inquiry.updateOrderStatus({ orderNo: orderNo(), orderStatus: ORDER_STATUS.ENDED }))
    if (!res) return
    serverStatus = ORDER_STATUS.ENDED
    data.referralDetail = '咨询详情(已结束)'
    await showToast({ title: '问诊已结束', icon: 'none', duration: 2000 })
    void reLaunch(ROUTE.treatmentTab)
  }

  return {
    busy,
    status,
    orderNo,
    /** The status the server holds at entry, from the query. */
    enteredWith: (orderStatus: unknown) => (serverStatus = statusOf(orderStatus)),
    patientReplied,
    enterConsultation,
    exitConsultation,
    endReferral,
    onChange,
    endDownTime,
  }
}
