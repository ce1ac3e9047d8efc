/*
 * Answers the requests behind a doctor's check-item and follow-up plan templates, plus a fixed
 * list of task frequencies. A body sent to add or change a template goes through a field check
 * that gives back either checked values or a refusal, and a refusal is returned before anything is
 * stored. Changes, deletions and the plan detail first find the record through an ownership check.
 * Both kinds of template live in stores reached through the request's state, and rows leave as
 * copies without the owner's number.
 */
import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import type { OpTable } from './types'
import { REFUSAL_CODE } from '../../src/utils/codes'
import { forDoctor, forbidden, isRefusal, missing, once, page, textOf, type Refusal, type Row } from './common'
import { clock, day, fields as checked, list, name, oneOf, record, text } from '../checks'
import { storeOf, type StoreSpec } from '../store'
import { nextCode } from '../numbers'

/** The execution frequencies a periodic task picks from, in their order. */
export const PERIODIC_FREQUENCIES = [
  { periodicNo: '1', periodicString: '每天' },
  { periodicNo: '2', periodicString: '每周' },
  { periodicNo: '3', periodicString: '每两周' },
  { periodicNo: '4', periodicString: '每月' },
  { periodicNo: '5', periodicString: '每三个月' },
]

type CheckItem = Row & { checkNo: string; doctorNo: string; checkName: string; attention: string; commonUsed: 1 | 2 }
type FollowPlan = Row & { templateNo: string; doctorNo: string; templateName: string; usedNum: number }

const CHECK_ITEMS: StoreSpec<CheckItem> = {
  key: 'check-items',
  limit: 'check-items',
  noun: '检查项目',
  measure: '个',
  owner: (r) => r.doctorNo,
}
const FOLLOW_PLANS: StoreSpec<FollowPlan> = {
  key: 'follow-plans',
  limit: 'follow-plans',
  noun: '随访计划',
  measure: '个',
  owner: (r) => r.doctorNo,
}

const checkName = name('检查项目名称', 50)
const attention = text('注意事项', 500)
/**
 * 2 marks an item as common, which is the value the list's filter looks for; 1 is the only other
 * value taken.
 */
const common = oneOf('常用标记', [1, 2] as const)

/** A check-item template's fields: its name under `checkName`, or under `taskCheckName` as the update sends it. */
function itemFields(
  body: Row,
  nameField: 'checkName' | 'taskCheckName',
): Refusal | Pick<CheckItem, 'checkName' | 'attention' | 'commonUsed'> {
  // The name is checked apart from the other fields because its key in the body varies. It also
  // comes first, so a body with a bad name and a bad attention text is refused for the name.
  const itemName = checkName(body[nameField])
  if (isRefusal(itemName)) return itemName
  const f = checked(body, { attention, commonUsed: common })
  // The result carries the name as `checkName` even when it came in as `taskCheckName`, so it can
  // be handed to the store as it is. Trimming happens after the check: " 血压 " is stored as "血压".
  return isRefusal(f) ? f : { checkName: itemName.trim(), ...f }
}

/**
 * Searches the items of all doctors and compares the owner afterwards, so an unknown number and
 * another doctor's item get different refusals. On success it gives the stored row itself, which
 * the store's `update` and `remove` are then called with.
 */
function ownItem(body: Row, no: string, state: State): CheckItem | Refusal {
  const r = storeOf(state, CHECK_ITEMS).rows.find((x) => x.checkNo === textOf(body.checkNo))
  if (!r) return missing('检查项目不存在')
  return r.doctorNo === no ? r : forbidden('无权操作该检查项目')
}

const timeRow = record('执行时间', (r) =>
  checked(r, {
    // The time may be left out: '', null and undefined all become '', and any other value has to
    // pass the clock check.
    executionTime: (v: unknown) => (v === '' || v === undefined || v === null ? '' : clock('执行时间')(v)),
    intro: text('执行说明', 200),
  }),
)
const periodicTask = record('周期性任务', (r) =>
  checked(r, {
    checkItem: name('周期性任务名称', 50),
    periodicNo: text('执行频次', 20),
    periodicDesc: text('执行频次', 20),
    attention: text('注意事项', 500),
    doctorTemplatePeriodicTimeDescList: list('执行时间', 20, timeRow),
  }),
)
const recheckItem = record('检查项目', (r) =>
  checked(r, {
    templatePlanNo: text('检查项目编号', 32),
    templatePlanName: text('检查项目名称', 50),
    attention: text('注意事项', 500),
  }),
)
const recheckTask = record('复查性任务', (r) => {
  const f = checked(r, {
    executeTime: day('任务执行日期', { required: false }),
    doctorTemplatePlanRecheckItemList: list('检查项目', 50, recheckItem),
  })
  // The date is optional, and an empty one is kept as null, so a reader finds either a date or
  // null and never ''.
  return isRefusal(f) ? f : { ...f, executeTime: f.executeTime || null }
})

/** A follow-up template's fields: a name, its diseases (each once), a periodic and a recheck task at least. */
function planFields(body: Row): Refusal | Row {
  const f = checked(body, {
    templateName: name('随访计划名称', 50),
    applicableDiseaseList: list('适用疾病', 20, name('疾病名称', 50), { required: true }),
    doctorTemplatePlanPeriodicTaskList: list('周期性任务', 50, periodicTask, { required: true }),
    doctorTemplatePlanRecheckTaskList: list('复查性任务', 50, recheckTask, { required: true }),
  })
  if (isRefusal(f)) return f
  // A set drops repeats, so ['高血压', '高血压'] has size 1 against length 2 and is refused.
  if (new Set(f.applicableDiseaseList).size !== f.applicableDiseaseList.length)
    return err(REFUSAL_CODE.INVALID, '适用疾病不能重复') as Refusal
  return { ...f, templateName: f.templateName.trim() }
}

function ownPlan(body: Row, no: string, state: State): FollowPlan | Refusal {
  const templateNo = textOf(body.templateNo)
  // An absent or unusable number becomes '' in `textOf` and skips the search, ending in the same
  // refusal as a number no plan has.
  const r = templateNo ? storeOf(state, FOLLOW_PLANS).rows.find((x) => x.templateNo === templateNo) : undefined
  if (!r) return missing('随访计划不存在')
  return r.doctorNo === no ? r : forbidden('无权操作该随访计划')
}

/**
 * The copy is deep because a plan holds lists of tasks, which hold lists of their own; with a
 * shallow copy the answer would share them with the store.
 */
const readBack = <T extends Row>({ doctorNo: _owner, ...rest }: T) => structuredClone(rest)
/**
 * The store's `add` and `update` give a refusal or null; null means the change was made and
 * becomes a success without data.
 */
const answer = (r: Refusal | null): OpResult => r ?? okData(null)

/**
 * What the check plans of the scheme pages read: the frequencies of periodic
 * tasks, and each doctor's own check-item and follow-up templates, which he
 * alone lists, changes and deletes.
 */
export const checkPlanOps: OpTable = {
  '/periodic/queryList': forDoctor(() => okData(PERIODIC_FREQUENCIES.map((f) => ({ ...f })))),

  // Newest first; `commonUsed` 2 asks for the common ones, anything else for all; the search matches the name.
  '/doctor/checkItem/queryPage': forDoctor((body, ctx, no) => {
    const only = Number(body.commonUsed) === 2
    // A missing search text becomes '', and every name includes '', so the filter then lets all
    // names through.
    const search = textOf(body.searchContent)
    const rows = storeOf(ctx.state, CHECK_ITEMS).rows.filter(
      (r) => r.doctorNo === no && (!only || r.commonUsed === 2) && r.checkName.includes(search),
    )
    // The page is cut before copying, so only the rows sent are cloned, while `total` still counts
    // every row that matched.
    const got = page(rows, body)
    return okData({ ...got, records: got.records.map(readBack) })
  }),

  '/doctor/checkItem/add': once('check-item', (body, ctx, no) => {
    const f = itemFields(body, 'checkName')
    if (isRefusal(f)) return f
    const store = storeOf(ctx.state, CHECK_ITEMS)
    // A number is asked for only once the fields have passed, so a refused body never gets this
    // far.
    const checkNo = nextCode(ctx.state, 'CK', () => store.rows.map((r) => r.checkNo), 0, 3)
    // The list request does no sorting; its newest-first order rests on new rows being added at
    // 'first'.
    return answer(store.add({ checkNo, doctorNo: no, ...f }, 'first'))
  }),

  '/doctor/checkItem/update': forDoctor((body, ctx, no) => {
    // Ownership is settled before the fields are looked at, so a bad body for another doctor's
    // item is answered with the ownership refusal.
    const r = ownItem(body, no, ctx.state)
    if (isRefusal(r)) return r
    const f = itemFields(body, 'taskCheckName')
    return isRefusal(f) ? f : answer(storeOf(ctx.state, CHECK_ITEMS).update(r, f))
  }),

  '/doctor/checkItem/delete': forDoctor((body, ctx, no) => {
    const r = ownItem(body, no, ctx.state)
    if (isRefusal(r)) return r
    storeOf(ctx.state, CHECK_ITEMS).remove(r)
    return okData(null)
  }),

  '/doctor/templateFollowPlan/queryPage': forDoctor((body, ctx, no) => {
    const got = page(
      storeOf(ctx.state, FOLLOW_PLANS).rows.filter((r) => r.doctorNo === no),
      body,
    )
    return okData({ ...got, records: got.records.map(readBack) })
  }),

  '/doctor/templateFollowPlan/queryDetail': forDoctor((body, ctx, no) => {
    const r = ownPlan(body, no, ctx.state)
    return isRefusal(r) ? r : okData(readBack(r))
  }),

  '/doctor/templateFollowPlan/add': once('follow-plan', (body, ctx, no) => {
    const f = planFields(body)
    if (isRefusal(f)) return f
    const store = storeOf(ctx.state, FOLLOW_PLANS)
    const templateNo = nextCode(ctx.state, 'FP', () => store.rows.map((r) => r.templateNo), 8000000)
    // The count starts at 0 here, as `planFields` has no check for it. The cast is needed because
    // that function returns a plain `Row`.
    return answer(store.add({ templateNo, doctorNo: no, usedNum: 0, ...f } as FollowPlan, 'first'))
  }),

  // The whole record comes back; how many patients it went to stays the stand-in's own.
  '/doctor/templateFollowPlan/update': forDoctor((body, ctx, no) => {
    const r = ownPlan(body, no, ctx.state)
    if (isRefusal(r)) return r
    // The full set of plan checks runs again, so an update has to send every required list, not
    // just the changed part.
    const f = planFields(body)
    return isRefusal(f) ? f : answer(storeOf(ctx.state, FOLLOW_PLANS).update(r, f))
  }),

  '/doctor/templateFollowPlan/delete': forDoctor((body, ctx, no) => {
    const r = ownPlan(body, no, ctx.state)
    if (isRefusal(r)) return r
    storeOf(ctx.state, FOLLOW_PLANS).remove(r)
    return okData(null)
  }),
}
