/*
 * Tests the hospital and department pickers by what they leave behind: a profile update sent to
 * the backend, or fields written into the page below them. A stub page stands below in each test,
 * either a plain host or a form with page data, and `open` puts the picker on top of it. A choice
 * that is accepted returns to that page, while a refused save keeps the picker open. The
 * department picker has two ways to end, saving to the profile or handing the choice to a form,
 * and the route options decide which.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { navigateTo, usePageData } from '@/runtime'
import type { ApiResponse } from '@/http/types'

// The pages below the pickers, as far as the pickers see them: the fields they may write.
const HOST = ROUTE.personalData
const FORM = ROUTE.upTransfer
const host = defineComponent({ setup: () => () => render('div', '个人资料') })
/**
 * The form starts with the given hospital name, so a test can tell a name that was replaced from
 * one that was empty beforehand.
 */
const form = (outInstitution: string) =>
  defineComponent({
    setup() {
      // The pickers write into this page data, and the tests read it back through `h.page().data`.
      usePageData({ outInstitution, pickedDepartment: null as unknown })
      return () => render('div', '表单')
    },
  })

const UPDATE = '/profile/update'
const HOSPITALS = '/hospital/queryPage'
const FIRST = '/department/queryByHospitalNo'
const SECOND = '/department/queryList'
/**
 * The third name has a blank inside it. It separates a search that trims its ends from one that
 * removes every blank.
 */
const hospitals = [
  { hospitalNo: 'H1', name: '岚舟市第一人民医院' },
  { hospitalNo: 'H2', name: '岚舟市中医院' },
  { hospitalNo: 'H3', name: '第一 医院' },
]
const first = [
  { departmentNo: 'D1', name: '心血管内科' },
  { departmentNo: 'D2', name: '内分泌科' },
]
/**
 * `D2` has no second level, which lets a test see the right column become empty.
 */
const second: Record<string, { departmentNo: string; name: string }[]> = {
  D1: [
    { departmentNo: 'D11', name: '心内一科' },
    { departmentNo: 'D12', name: '心内二科' },
  ],
  D2: [],
}

/**
 * `held` is the hospital name the form starts with and matters only when `FORM` is the page below.
 */
async function open(
  backend: FakeBackend,
  route: typeof ROUTE.chooseHospital | typeof ROUTE.selectDepartment,
  below: typeof HOST | typeof FORM = HOST,
  held = '',
  query = {},
) {
  const h = await bootApp({
    route: below,
    backend,
    storage: { ticket: 'T1' },
    pages: { [HOST]: host, [FORM]: form(held) },
  })
  await navigateTo(route as typeof ROUTE.selectDepartment, query)
  await h.settle(8)
  return h
}
const names = (h: Harness, test: string) => h.queryAll(`[data-test="${test}"]`).map((r) => r.textContent!.trim())

describe('the hospital picker', () => {
  it('filters by the search without its outer blanks, and saves the hospital into the profile after a confirmation', async () => {
    const b = new FakeBackend().on(HOSPITALS, ok({ records: hospitals, total: 3 })).on(UPDATE, ok(null))
    const h = await open(b, ROUTE.chooseHospital)
    // One request asks for up to 999 records. The backend answers with the same three whatever is
    // typed, so the narrowing below is done by the page itself.
    expect(b.last(HOSPITALS)!.body).toEqual({ pageNo: 1, pageSize: 999 })
    await h.type('[data-test="search"]', '  人民 ')
    expect(names(h, 'hospital')).toEqual(['岚舟市第一人民医院'])
    // Only the leading blank is dropped. The inner one must match, so the text finds the third
    // hospital and not the first, whose name has no blank there.
    await h.type('[data-test="search"]', ' 第一 医')
    expect(names(h, 'hospital')).toEqual(['第一 医院'])
    await h.type('[data-test="search"]', '省医院')
    expect(names(h, 'hospital')).toEqual([])
    // Clearing the search brings the whole list back, which the tap below depends on.
    await h.type('[data-test="search"]', '')

    await h.tap('岚舟市中医院')
    expect(h.modal()?.content).toBe('请确定是否选择当前医院')
    // Declining the dialog must send nothing. The second round accepts, and the single update
    // checked afterwards is from that round.
    await h.answerModal(false)
    expect(b.to(UPDATE)).toHaveLength(0)
    await h.tap('岚舟市中医院')
    await h.answerModal(true)
    expect(b.to(UPDATE).map((c) => c.body)).toEqual([{ hospitalNo: 'H2' }])
    expect(h.route()).toBe(HOST)
  })

  // The name is written back only over one that is already there; an empty field stays empty even
  // though the profile was saved.
  it.each([
    ['a form that names a hospital takes the new name', '原医院', '岚舟市中医院'],
    ['an empty one receives nothing', '', ''],
  ])('written back: %s', async (_, held, after) => {
    const h = await open(
      new FakeBackend().on(HOSPITALS, ok({ records: hospitals })).on(UPDATE, ok(null)),
      ROUTE.chooseHospital,
      FORM,
      held,
    )
    await h.tap('岚舟市中医院')
    await h.answerModal(true)
    expect([h.route(), h.page().data.outInstitution]).toEqual([FORM, after])
  })

  // Three ways to fail: an unsuccessful answer with no message gives no toast, a refusal shows the
  // backend's words, and a 502 gives the page's own text.
  it.each<[string, Partial<ApiResponse> | (() => { status: number; data: object }), string[]]>([
    ['without success stays silently', { success: false, errorCode: 0, errorMsg: '', data: null }, []],
    ["with a refusal says the backend's words only", fail('医院已停用'), ['医院已停用']],
    ['without an answer says "修改失败"', () => ({ status: 502, data: {} }), ['修改失败']],
  ])('a save answered %s, and stays', async (_, answer, toasts) => {
    const h = await open(
      new FakeBackend().on(HOSPITALS, ok({ records: hospitals })).on(UPDATE, answer),
      ROUTE.chooseHospital,
    )
    // Counts earlier toasts so that only those caused by the save are compared.
    const before = h.toasts.length
    await h.tap('岚舟市中医院')
    await h.answerModal(true)
    expect(h.route()).toBe(ROUTE.chooseHospital)
    expect(h.toasts.slice(before).map((t) => t.title)).toEqual(toasts)
  })
})

describe('the department picker', () => {
  const backend = () =>
    new FakeBackend()
      .on('/profile/query', ok({ doctorNo: 'DR1', hospitalNo: 'H1' }))
      .on(FIRST, ok(first))
      .on(SECOND, (b) => ok(second[b.departmentNo] ?? []))
      .on(UPDATE, ok(null))

  it("lists the doctor's hospital in two levels, the first row chosen, and saves a second-level one into the profile", async () => {
    const b = backend()
    const h = await open(b, ROUTE.selectDepartment)
    // The hospital number comes from the profile, and the first-level request carries
    // `departmentNo` 0.
    expect(b.last(FIRST)!.body).toEqual({ hospitalNo: 'H1', departmentNo: 0 })
    expect([names(h, 'first'), names(h, 'second')]).toEqual([
      ['心血管内科', '内分泌科'],
      ['心内一科', '心内二科'],
    ])
    // Tapping a first-level row only switches the right column, even when that column is empty.
    // The one update seen below comes from the second-level tap.
    await h.tap('内分泌科')
    expect(names(h, 'second')).toEqual([])
    await h.tap('心血管内科')
    await h.tap('心内二科')
    expect(b.to(UPDATE).map((c) => c.body)).toEqual([{ departmentNo: 'D12' }])
    expect(h.route()).toBe(HOST)
  })

  it('shows the right column of the row tapped last, whatever answers last; a refused save stays', async () => {
    // Keeps the resolver of the `D2` request, so the test decides when that answer arrives.
    let late: (r: ApiResponse) => void = () => {}
    const b = backend()
      .on(SECOND, (body) => (body.departmentNo === 'D2' ? new Promise<ApiResponse>((r) => (late = r)) : ok(second.D1)))
      .on(UPDATE, fail('不行'))
    const h = await open(b, ROUTE.selectDepartment)
    await h.tap('内分泌科')
    await h.tap('心血管内科')
    // `D2` answers only now, after `D1` was tapped and listed. Its rows must be dropped, or the
    // right column would belong to a row that is no longer chosen.
    late(ok([{ departmentNo: 'D21', name: '糖尿病科' }]))
    await h.settle()
    expect(names(h, 'second')).toEqual(['心内一科', '心内二科'])
    await h.tap('心内一科')
    expect([h.lastToast()?.title, h.route()]).toEqual(['不行', ROUTE.selectDepartment])
  })

  it('says when the hospital has no departments', async () => {
    const h = await open(backend().on(FIRST, ok([])), ROUTE.selectDepartment)
    expect(h.query('[data-test="no-departments"]')!.textContent).toContain('医院尚未创建科室')
    expect(h.text()).toContain('您可以联系医院管理员创建科室')
  })

  it('opened for a record form hands the department back to it and leaves the profile alone', async () => {
    const b = backend()
    const h = await open(b, ROUTE.selectDepartment, FORM, '', { pick: 1, hospitalNo: 'H7' })
    // With the hospital number given in the options, the profile is not queried at all.
    expect([b.to('/profile/query').length, b.last(FIRST)!.body]).toEqual([0, { hospitalNo: 'H7', departmentNo: 0 }])
    await h.tap('心内二科')
    // The form receives the number and the name together, so it can show the choice without
    // looking it up.
    expect([h.route(), h.page().data.pickedDepartment, b.to(UPDATE).length]).toEqual([
      FORM,
      { departmentNo: 'D12', name: '心内二科' },
      0,
    ])
  })
})
