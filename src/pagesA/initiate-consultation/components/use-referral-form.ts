import { computed } from 'vue'
import * as api from '@/api'
import { navigateTo, onLoad, onShow, usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { platform } from '@/runtime/platform'
import { useRounds } from '@/composables/rounds'
import { useImageUploads } from '@/composables/image-uploads'
import { textOf } from '@/utils/text'
import {
  MAX_CASE_IMAGES,
  launchPlace,
  loadReferral,
  otherDoctor,
  receiverFields,
  type ReferralDraft,
} from '@/domain/treatment/referral'
import { isOk } from '@/http/ok'

/**
 * The behaviour both referral forms share: their page data (the fields the
 * patient and doctor pickers write), the relaunch from an earlier referral,
 * the launching place copied on every show, the case pictures and the
 * pickers. The patient's mobile number, asked on every show, goes to `onMobile`.
 */
export function useReferralForm(opts: {
  route: typeof ROUTE.upTransfer | typeof ROUTE.downTransfer
  folder: string
  onMobile: (mobile: string) => void
}) {
  const data = usePageData({
    patientInfo: {} as ReferralDraft,
    outInstitution: '',
    inDepartment: '',
    sicknessCondition: '',
    treatment: '',
    /** The case pictures' addresses, in the order their uploads finished. */
    imgList: [] as string[],
    launch: launchPlace(),
    submitting: false,
  })
  const images = useImageUploads({ folder: opts.folder, max: MAX_CASE_IMAGES, list: () => data.imgList })
  const canAddImage = computed(() => data.imgList.length < MAX_CASE_IMAGES)
  const mobileRounds = useRounds()

  onLoad(opts.route, (q) => {
    if (q.recordNo) void relaunch(q.recordNo)
  })

  onShow(() => {
    data.launch = launchPlace()
  })

  /** Only the patient and the receiving doctor come over; a choice the doctor made meanwhile stays. */
  async function relaunch(recordNo: string): Promise<void> {
    const rec = await loadReferral(recordNo)
    if (!rec || textOf(data.patientInfo.patientNo) || textOf(data.patientInfo.receiveDoctorNo)) return
    data.patientInfo = { ...rec }
    data.outInstitution = textOf(rec.receiveHospitalName)
    data.inDepartment = textOf(rec.receiveDepartmentName)
    await refreshReceiver()
  }

  /** The receiving doctor's card from his profile, if he is still the one chosen when it arrives. */
  async function refreshReceiver(): Promise<void> {
    const no = textOf(data.patientInfo.receiveDoctorNo)
    const p = await otherDoctor(no)
    if (p && textOf(data.patientInfo.receiveDoctorNo) === no) Object.assign(data.patientInfo, receiverFields(p))
  }

  async function fetchMobile(): Promise<void> {
    const patientNo = textOf(data.patientInfo.patientNo)
    if (!patientNo) return
    const live = mobileRounds.next()
    try {
      const r = await api.account.getPatientDetail({ patientNo })
      if (live() && isOk(r) && textOf(data.patientInfo.patientNo) === patientNo) opts.onMobile(r.data?.mobile ?? '')
    } catch (e) {
      platform().log('getPatientDetail', e)
    }
  }

  return {
    data,
    canAddImage,
    addImages: () => images.pick(),
    removeImage: (i: number) => images.remove(i),
    pickPatient: () => navigateTo(ROUTE.selectPatient, { isPatients: 1 }),
    pickDoctor: () => navigateTo(ROUTE.chooseDoctor),
    refreshReceiver,
    fetchMobile,
  }
}
