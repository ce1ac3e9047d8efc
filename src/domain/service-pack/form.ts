/** The package form of the creation and template-edit pages, and the body it sends. */
import { textOf } from '@/utils/text'
import type { ServicePackBody, ServiceTemplatePack } from '@/api/types'
import { fenOf, itemsOf, labelNames, leadingInt, yuanOf } from './view'
import { SETTING } from '@/utils/codes'

/** One service item as the form holds it: kind "1" limited, "2" unlimited, the count as typed. */
export interface FormItem {
  name: string
  kind: '1' | '2'
  count: string
}

export interface PackForm {
  img: string
  name: string
  servicePeople: string
  /** The period as typed. */
  cycle: string
  intro: string
  tags: { tagName: string }[]
  items: FormItem[]
  /** The confirmed price in yuan, as typed. */
  price: string
}

export function emptyForm(): PackForm {
  return { img: '', name: '', servicePeople: '', cycle: '', intro: '', tags: [], items: [], price: '' }
}

/**
 * A template as the edit page starts from it: its texts, labels and items
 * (1 limited with its count, anything else unlimited), its price in yuan and
 * its period in years.
 */
export function formFromTemplate(t: ServiceTemplatePack): PackForm {
  return {
    img: textOf(t.img),
    name: textOf(t.name),
    servicePeople: textOf(t.servicePeople),
    cycle: textOf(t.serviceCycle),
    intro: textOf(t.intro),
    tags: labelNames(t.tagList).map((tagName) => ({ tagName })),
    items: itemsOf(t.projectTemplateList).map((i) => ({
      name: textOf(i.name),
      kind: Number(i.unlimitedStatus) === SETTING.ON ? '1' : '2',
      count: textOf(i.serviceNum),
    })),
    price: yuanOf(t.amount) ?? '',
  }
}

/** Items as a package stores them: 1 limited with its count, 2 unlimited without one. */
export function itemsBody(items: FormItem[]): { name: string; unlimitedStatus: 1 | 2; serviceNum: number | null }[] {
  return items.map((i) =>
    i.kind === '2'
      ? { name: i.name, unlimitedStatus: 2, serviceNum: null }
      : { name: i.name, unlimitedStatus: 1, serviceNum: leadingInt(i.count) },
  )
}

/** A template's items in the package's own values: 1 limited keeps its count, any other kind is unlimited. */
export function templateItemsBody(
  list: unknown,
): { name: string; unlimitedStatus: 1 | 2; serviceNum: number | null }[] {
  return itemsBody(
    itemsOf(list).map((i) => ({
      name: textOf(i.name),
      kind: Number(i.unlimitedStatus) === SETTING.ON ? '1' : '2',
      count: textOf(i.serviceNum),
    })),
  )
}

/**
 * What is wrong with the form before it may be sent, or null. A template's
 * copy may go without a cover: it sends the template's own, empty or not.
 */
export function formProblem(f: PackForm, needsCover = true): string | null {
  if (needsCover && !f.img) return '请上传服务包封面'
  if (fenOf(f.price) === null) return '请输入正确的服务价格'
  return null
}

/** A template's period (years) in the months a package counts; null when it has none. */
export function monthsOfYears(years: unknown): number | null {
  const n = leadingInt(years)
  return n === null ? null : n * 12
}

/**
 * A template as a new offline package of the team (null: the doctor's own):
 * every field of the template, its items and period in the package's own
 * values, its labels as `{tagName}`.
 */
export function packFromTemplate(t: ServiceTemplatePack, doctorTeamNo: string | null, img: string): ServicePackBody {
  const { projectTemplateList, ...rest } = t
  return {
    ...rest,
    online: 2,
    serviceProjectList: templateItemsBody(projectTemplateList),
    doctorTeamNo,
    img,
    tagList: labelNames(t.tagList).map((tagName) => ({ tagName })),
    serviceCycle: monthsOfYears(t.serviceCycle),
    cycleType: 1,
  }
}
