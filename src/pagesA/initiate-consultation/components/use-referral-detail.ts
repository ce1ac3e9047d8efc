import { computed } from 'vue'
import * as api from '@/api'
import type { ReferralRecord } from '@/api/types'
import { REFERRAL_STATUS } from '@/utils/codes'
import { navigateTo, onLoad, onShow, showActionSheet, showModal, showToast, usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { platform } from '@/runtime/platform'
import { useRounds } from '@/composables/rounds'
import { textOf } from '@/utils/text'
import {
  loadReferral,
  otherDoctor,
  sideOf,
  type DoctorCard,
  type ReferralAnswerValues,
} from '@/domain/treatment/referral'
import { isOk } from '@/http/ok'

/**
 * What both referral details share: the record (on load) with the receiving
 * doctor's profile, the status re-read on every show, the side the signed-in
 * doctor is on (from the record's numbers, whatever the query's `type` says),
 * the receiver's answer and the launcher's relaunch. `onRecord` hears the
 * record when it arrives, for what a page loads beside it.
 */
export function useReferralDetail(
  route: typeof ROUTE.upTransferDetail | typeof ROUTE.downTransferDetail,
  onRecord?: (r: ReferralRecord) => void,
) {
  const data = usePageData({
    recordNo: '',
    type: '',
    record: null as ReferralRecord | null,
    receiver: null as DoctorCard | null,
    referralStatus: REFERRAL_STATUS.WAITING as number,
    hospitalStay: '',
    hospitalizationInstructions: '',
    deciding: false,
  })
  const side = computed(() => sideOf(data.record))
  const statusRounds = useRounds()

  onLoad(route, (q) => {
    data.recordNo = q.recordNo ?? ''
    data.type = q.type ?? ''
    void load()
  })
  onShow(() => void readStatus())

  async function load(): Promise<void> {
    const rec = await loadReferral(data.recordNo)
    if (!rec) return
    data.record = rec
    onRecord?.(rec)
    data.receiver = await otherDoctor(textOf(rec.receiveDoctorNo))
  }

  async function readStatus(): Promise<void> {
    const live = statusRounds.next()
    const rec = await loadReferral(data.recordNo, api.inquiry.queryDetailRerralAccpet)
    if (!rec || !live()) return
    const status = Number(rec.referralStatus)
    if (Number.isInteger(status)) data.referralStatus = status
    data.hospitalStay = textOf(rec.hospitalStay)
    data.hospitalizationInstructions = textOf(rec.hospitalizationInstructions)
  }

  /** The receiver's answer; true when the backend took it (the status is then read again). */
  async function answer(yesNo: number, values: ReferralAnswerValues = {}): Promise<boolean> {
    if (data.deciding || !data.recordNo) return false
    data.deciding = true
    try {
      const r = await api.inquiry.isRerralAccpet({ orderNo: data.recordNo, yesNo, ...values })
      if (!isOk(r)) {
        if (r.errorMsg) void showToast({ title: r.errorMsg, icon: 'none' })
        return false
      }
      await readStatus()
      return true
    } catch (e) {
      // The client has shown its message.
      platform().log('isRerralAccpet', e)
      return false
    } finally {
      data.deciding = false
    }
  }

  /** Refusing cannot be undone: the doctor confirms it first. */
  async function confirmRefusal(): Promise<boolean> {
    const r = await showModal({ title: '提示', content: '确定不接受该转诊吗？' })
    return r.confirm
  }

  /** A refused referral starts again in either direction, prefilled from this one. */
  async function relaunch(): Promise<void> {
    const r = await showActionSheet({ itemList: ['发起上转', '发起下转'] })
    if (!r || !data.recordNo) return
    void navigateTo(r.tapIndex === 0 ? ROUTE.upTransfer : ROUTE.downTransfer, { recordNo: data.recordNo })
  }

  return { data, side, answer, confirmRefusal, relaunch }
}
