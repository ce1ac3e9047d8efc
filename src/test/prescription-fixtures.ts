// What the Western prescription pages' tests share: the three dictionaries
// the lines are labelled from, the inquiry's patient, and lines as the
// backend keeps them (codes only) and as the pages hand them on (labelled).
import { defineComponent, h as render } from 'vue'
import type { StoredWesternLine } from '@/domain/prescription'
import { buildUrl, navigateTo, publish, usePageData, type Route } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { bootApp, type BootOptions, type Harness } from './harness'
import type { FakeBackend } from './fake-backend'

const item = (value: string, label: string) => ({ value, label, type: '', description: '', parentId: null, sort: null })
export const DICTS: Record<string, unknown[]> = {
  western_drug_mode: [item('1', '口服')],
  drug_freq: [item('3', '每日三次')],
  drug_dose: [item('2', '粒'), item('5', '盒')],
}
export const PATIENT = { orderNo: 'CO1', patientNo: 'PN1', patientName: '张三', patientSex: 1, patientAge: 30 }

/** Line n as stored: its codes, its drug's name and specification; `prescribeNum` is n. */
export const code = (n: number): StoredWesternLine => ({
  drugNo: 'DG' + n,
  drugName: '药' + n,
  specs: n + 'mg',
  drugUsage: '1',
  frequency: '3',
  dosage: 2,
  dosageType: '2',
  numberDays: 3,
  prescribeNum: n,
  prescribeType: '5',
})
/** Line n with its four labels. */
export const labelled = (n: number): StoredWesternLine => ({
  ...code(n),
  usages: '口服',
  frequencyValue: '每日三次',
  dosageValue: '粒',
  prescribeValue: '盒',
})

/** The cards handed to the stand-in chat pages, with the conversation of each. */
export const cards: { conversationID: string; payload: { data?: string; extension?: string } }[] = []

/** A chat page as the editors see it: its conversation and the cards it was handed. */
export const StubChat = defineComponent({
  setup() {
    const data = usePageData({ conversationID: '' })
    publish({
      sendPrescribing: (e: { detail: { payload: { data?: string; extension?: string } } }) => {
        cards.push({ conversationID: data.conversationID, payload: e.detail.payload })
        return Promise.resolve(true)
      },
    })
    return () => render('div', 'chat')
  },
})

/** The desk between the chat and an editor. */
export const StubDesk = defineComponent({ setup: () => () => render('div', 'desk') })

/** The signed-in doctor as the sheets name him. */
export const DOCTOR_INFO = { doctorNo: 'DR1', hospitalName: '岚舟医院', signatureImg: 'https://bucket.test/sign.png' }

/**
 * The chat of `chatOf` (none when null), the desk (unless `desk` is false), then
 * `route` opened with `query` above them.
 */
export async function openOverChat(
  route: Route,
  query: Record<string, unknown>,
  opts: { b: FakeBackend; chatOf?: string | null; desk?: boolean; pages?: BootOptions['pages'] },
): Promise<Harness> {
  cards.length = 0
  const chatOf = opts.chatOf === undefined ? 'PN1' : opts.chatOf
  const h = await bootApp({
    backend: opts.b,
    pages: { [ROUTE.chat]: StubChat, [ROUTE.prescribing]: StubDesk, ...opts.pages },
    storage: { doctorInfo: DOCTOR_INFO },
    route: chatOf
      ? buildUrl(ROUTE.chat, { conversationID: 'C2C' + chatOf })
      : buildUrl(ROUTE.prescribing, { patientInfo: PATIENT }),
  })
  if (chatOf) {
    h.page().data.conversationID = 'C2C' + chatOf
    if (opts.desk !== false) void navigateTo(ROUTE.prescribing, { patientInfo: PATIENT })
  }
  void navigateTo(route as typeof ROUTE.newPrescriptionWestern, query as never)
  await h.settle()
  return h
}
