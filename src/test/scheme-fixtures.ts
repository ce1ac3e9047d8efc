// What the scheme part editors' page tests share: the dictionaries, a scheme,
// the two editing flows opened as the doctor opens them, and finger steps.
import { FakeBackend, ok } from './fake-backend'
import { bootApp, type BootOptions, type Harness } from './harness'
import { buildUrl, navigateTo, type StorageKey } from '@/runtime'
import type { HealthScheme } from '@/api/types'
import { navigateToUrl } from '@/runtime/stack'
import { ROUTE } from '@/runtime/route-map'

const item =
  (type: string) =>
  ([value, label]: [string, string], i: number) => ({ value, label, type, description: '', parentId: null, sort: i })

export const DICTS: Record<string, unknown[]> = {
  // Not in meal order, with an entry that names no meal.
  diet_type: (
    [
      ['4', '加餐'],
      ['1', '早餐'],
      ['9', '夜宵'],
      ['2', '午餐'],
      ['3', '晚餐'],
    ] as [string, string][]
  ).map(item('diet_type')),
  motion_time: (
    [
      ['1', '15分钟'],
      ['2', '30分钟'],
      ['3', '60分钟'],
    ] as [string, string][]
  ).map(item('motion_time')),
  motion_freq: (
    [
      ['1', '每天'],
      ['2', '每周3次'],
      ['3', '每周5次'],
    ] as [string, string][]
  ).map(item('motion_freq')),
}
export const FREQUENCIES = [
  { periodicNo: 'P1', periodicString: '每天' },
  { periodicNo: 'P2', periodicString: '每周' },
  { periodicNo: 'P3', periodicString: '每月' },
]

/** A check-item template of the library, as the backend lists it. */
export const checkItem = (no: number, name: string, commonUsed = 1, attention = '注意' + no) => ({
  checkNo: 'CK' + no,
  checkName: name,
  attention,
  commonUsed,
  hospitalNo: 'H1',
})

/** Twelve templates, the first three common: two pages of ten. */
export const CHECK_ITEMS = [
  '血常规',
  '血脂四项',
  '空腹血糖',
  '肝功能',
  '肾功能',
  '尿常规',
  '心电图',
  '心脏彩超',
  '颈动脉彩超',
  '眼底检查',
  '甲状腺功能',
  '骨密度',
].map((n, i) => checkItem(i + 1, n, i < 3 ? 2 : 1))

/** The check-item query over `items`: its tab's flag, its search and its page. */
export const checkItemPages =
  (items = CHECK_ITEMS) =>
  (body: Record<string, any>) => {
    const rows = items.filter(
      (r) => (body.commonUsed !== 2 || r.commonUsed === 2) && r.checkName.includes(body.searchContent ?? ''),
    )
    return ok({
      records: rows.slice((body.pageNo - 1) * body.pageSize, body.pageNo * body.pageSize),
      total: rows.length,
    })
  }

/** A follow-up template with a periodic task and two recheck tasks, the second with a day. */
export function followPlan(over: Record<string, unknown> = {}) {
  return {
    templateNo: 'FP1',
    templateName: '高血压随访 & 复查=100%',
    applicableDiseaseList: ['高血压'],
    usedNum: 3,
    extra: '后端字段',
    doctorTemplatePlanPeriodicTaskList: [
      {
        checkItem: '测血压',
        periodicNo: 'P1',
        periodicDesc: '每天',
        attention: '静坐',
        doctorTemplatePeriodicTimeDescList: [{ executionTime: '07:30:00', intro: '晨起' }],
      },
    ],
    doctorTemplatePlanRecheckTaskList: [
      {
        executeTime: null,
        doctorTemplatePlanRecheckItemList: [{ templatePlanNo: 'CK2', templatePlanName: '血脂四项', attention: '空腹' }],
      },
      { executeTime: '2030-03-01', doctorTemplatePlanRecheckItemList: [] },
    ],
    ...over,
  }
}

export function schemeBackend(): FakeBackend {
  return new FakeBackend()
    .on('/doctor/healthScheme/queryPage', ok({ records: [], total: 0 }))
    .on('/dict/queryDictByType', (body) => ok(DICTS[body.typeCode] ?? []))
    .on('/periodic/queryList', ok(FREQUENCIES))
    .on('/doctor/checkItem/queryPage', checkItemPages())
    .on('/doctor/templateFollowPlan/queryPage', ok({ records: [followPlan()], total: 1 }))
    .on('/doctor/templateFollowPlan/queryDetail', ok(followPlan()))
}

export const periodicTask = (name: string, times: [string, string][] = [['07:30', '晨起']]) => ({
  checkItem: name,
  periodicNo: 'P1',
  periodicDesc: '每天',
  attention: '静坐后测量',
  doctorPeriodicTimeDescList: times.map(([executionTime, intro]) => ({ executionTime, intro })),
})

/** A stored scheme with every part, three meals and no snack. */
export function storedScheme(over: Record<string, unknown> = {}) {
  return {
    schemeNo: 'HS1',
    schemeName: '降压方案',
    applicableDiseaseList: ['高血压'],
    healthGoalsList: ['低盐饮食'],
    doctorDrugGuideList: [
      {
        templateNo: 'T1',
        drugNo: '',
        drugName: '氨氯地平片',
        reminderDayNum: 30,
        drugDose: '1',
        drugDoseDesc: '片',
        dosing: 1,
        drugFreqDesc: '每日一次',
        beginTime: '2030-01-05',
        drugGuideTimeList: ['08:00'],
      },
    ],
    doctorFollowPlan: {
      followPlanName: '降压方案',
      applicableDiseaseList: ['高血压'],
      benchmarkDate: '2030-01-05',
      doctorPlanPeriodicTaskList: [periodicTask('测血压'), periodicTask('测心率')],
      doctorPlanRecheckTaskList: [{ executeTime: '2030-02-01', doctorTaskCheckItemList: [] }],
    },
    doctorMotionGuideList: [
      {
        motionScheme: '快走',
        motionTime: '2',
        motionTimeDesc: '30分钟',
        motionFrequency: '3',
        motionFrequencyDesc: '每周5次',
      },
      {
        motionScheme: '游泳',
        motionTime: '3',
        motionTimeDesc: '60分钟',
        motionFrequency: '2',
        motionFrequencyDesc: '每周3次',
      },
    ],
    doctorDietGuideList: [
      { dietType: 1, dietTime: '07:00', dietInfo: '燕麦' },
      { dietType: 2, dietTime: '12:00', dietInfo: '杂粮饭' },
      { dietType: 3, dietTime: '18:00', dietInfo: '少油' },
    ],
    doctorPsychologicalAdvice: ['保持平稳'],
    doctorSleepGuide: {
      earlyTime: '06:30',
      napTime: '12:30',
      napUpTime: '13:00',
      nightTime: '22:00',
      sleepAdvice: '少看手机',
    },
    ...over,
  }
}

export type Flow = 'creation' | 'edit'

/**
 * An editing flow's editor, opened as the doctor opens it: the creation
 * editor from the scheme list, or the edit editor from a scheme's detail.
 */
export async function openFlow(
  flow: Flow,
  opts: { storage?: BootOptions['storage']; backend?: FakeBackend; scheme?: object } = {},
): Promise<Harness> {
  const backend = opts.backend ?? schemeBackend()
  const h = await bootApp({ route: ROUTE.healthScheme, backend, storage: opts.storage })
  if (flow === 'creation') await navigateTo(ROUTE.schemeNew)
  else
    await navigateToUrl(buildUrl(ROUTE.schemeEdit, { healthDetail: (opts.scheme ?? storedScheme()) as HealthScheme }))
  await h.settle()
  return h
}

/** The draft of a flow, and the other one. */
export const draftsOf = (flow: Flow) =>
  flow === 'edit' ? (['Cache_EC', 'Cache_CA'] as const) : (['Cache_CA', 'Cache_EC'] as const)

export const stored = (h: Harness, key: StorageKey) => {
  const raw = h.storage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

/** Every key of storage with its text: what a cancelled edit must leave as it was. */
export const snapshot = (h: Harness) =>
  Object.fromEntries(
    Array.from({ length: h.storage.length }, (_, i) => h.storage.key(i)!).map((k) => [k, h.storage.getItem(k)]),
  )

/** Opens a guide tab of the editor on top and taps its button. */
export async function openGuide(h: Harness, label: '运动指导' | '饮食指导' | '心理指导' | '睡眠指导') {
  h.queryAll('.tabs .tab')
    .find((t) => t.textContent === label)!
    .click()
  await h.settle()
  await h.tap('[data-test="guide-button"]')
}

/** Taps a time field and picks `hh:mm` in its picker; `confirm` false cancels instead. */
export async function pickTime(h: Harness, field: HTMLElement | string, time: string, confirm = true) {
  const el = typeof field === 'string' ? h.query<HTMLElement>(field) : field
  if (!el) throw new Error(`no time field: ${String(field)}`)
  el.click()
  await h.settle()
  // The field's own picker is drawn right after it.
  let popup = el.nextElementSibling as HTMLElement | null
  while (popup && !popup.classList.contains('van-popup')) popup = popup.nextElementSibling as HTMLElement | null
  if (!popup) throw new Error('no picker opened')
  const columns = popup.querySelectorAll('.van-picker-column')
  time.split(':').forEach((part, i) => {
    ;[...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((x) => x.textContent?.trim() === part)!
      .click()
  })
  await h.settle()
  popup.querySelector<HTMLElement>(confirm ? '.van-picker__confirm' : '.van-picker__cancel')!.click()
  await h.settle()
}

/** Picks the option showing `text` in the one-column picker `picker` (a selector), and confirms. */
export async function pickOption(h: Harness, picker: string, text: string) {
  const el = document.querySelector<HTMLElement>(picker)
  if (!el) throw new Error(`no picker: ${picker}`)
  ;[...el.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    .find((x) => x.textContent?.trim() === text)!
    .click()
  await h.settle()
  el.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.settle()
}

/** Types into a field (input or text area) as a finger would, and leaves it. */
export async function typeInto(h: Harness, selector: string, value: string) {
  const el = h.query<HTMLInputElement | HTMLTextAreaElement>(`${selector} input, ${selector} textarea`)
  if (!el) throw new Error(`no field: ${selector}`)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  el.dispatchEvent(new Event('blur'))
  await h.settle()
}

/** The title bar's back arrow of the page on top. */
export const tapBack = (h: Harness) => h.tap('.back')
