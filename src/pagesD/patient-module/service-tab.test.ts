/*
 * Checks the service tab of the patient home: a week strip with the tasks of the selected day, the
 * scheme with its goals, the teams and the responsible persons. The clock is fixed before the app
 * boots, because the strip and the first task request both start from today. Tapping a day clears
 * the list and asks for that date, and only the answer for the latest selection may fill it.
 * Leaving the tab drops the selection, so choosing it again starts from today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateBack } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { buildUrl } from '@/runtime/url'
import type { ApiResponse } from '@/http/types'

const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const pages = Object.fromEntries(
  [ROUTE.schemeDetail, ROUTE.applyJoinTeam, ROUTE.friendsDetails].map((r) => [r, stub(r)]),
)

const TASKS = '/patientDailyTask/queryPage'
const PLAN = '/customizeTask/QueryPatientTeam'
const SIGNINGS = '/customizeTask/queryListPatientNo'

/**
 * `complete` is 1 for a finished task and 2 for an open one, so it must not be read as true or
 * false.
 */
const task = (taskName: string, complete: number, taskNote = '') => ({
  taskName,
  taskNote,
  executeTime: '08:00',
  complete,
})
/**
 * Team and responsible person vary on their own: several teams can share one `chargeNo`, and the
 * person rows are merged by it.
 */
const signing = (team: string, leader: string, chargeNum: number) => ({
  doctorTeamNo: `DT${team}`,
  name: `团队${team}`,
  avatar: '',
  doctorName: '王建国',
  serviceNum: 12,
  chargeNo: `DR${leader}`,
  realName: `医生${leader}`,
  chargeAvatar: '',
  department: '心血管内科',
  chargeNum,
})

function backend() {
  return new FakeBackend()
    .on(TASKS, (b) => ok({ records: [task(`任务${b.executionDate}`, 2, '饭后'), task('测量血压', 1)], total: 2 }))
    .on(PLAN, ok({ schemeNo: 'PS1', schemeName: '高血压管理方案', healthGoals: ['血压低于140/90', '每周运动五次'] }))
    .on(
      SIGNINGS,
      ok([
        signing('1', 'A', 3),
        signing('2', 'A', 3),
        signing('3', 'B', 0),
        { ...signing('4', 'C', 1), name: '', realName: '' },
      ]),
    )
}

async function openService(b: FakeBackend, now: string): Promise<Harness> {
  // Only `Date` is faked. Timers stay real, so the waiting inside the harness still comes to an
  // end.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The string has no zone and is read as local time, so the expected day does not depend on where
  // the tests run.
  vi.setSystemTime(new Date(now))
  const h = await bootApp({
    route: buildUrl(ROUTE.patientHome, { sendPatient: { tabs: 1, patientNo: 'PN1' } }),
    backend: b,
    storage: { ticket: 'T1' },
    pages,
  })
  await h.settle(10)
  await pickTab(h, '服务')
  return h
}
async function pickTab(h: Harness, label: string) {
  h.queryAll('.tab')
    .find((t) => t.textContent === label)!
    .click()
  await h.settle(10)
}
// The fake clock is global and would otherwise reach into the next test.
afterEach(() => vi.useRealTimers())

const week = (h: Harness) =>
  h
    .queryAll('[data-test="day"]')
    .map((c) => (c.classList.contains('active') ? '*' : '') + c.textContent!.replace(/\s+/g, ''))
const tasks = (h: Harness) => h.queryAll('[data-test="task"]').map((t) => t.textContent!.replace(/\s+/g, ''))
const dayCell = (h: Harness, i: number) => h.queryAll('[data-test="day"]')[i]

describe("the service tab of a patient's home", () => {
  it("draws the week Sunday first across a month's end, asks today's tasks and each tapped day by its full date", async () => {
    const b = backend()
    const h = await openService(b, '2025-01-01T10:00:00')
    // 1 January 2025 is a Wednesday, so its week starts on 29 December and the strip crosses both
    // a month and a year.
    expect(week(h)).toEqual(['日29', '一30', '二31', '*三1', '四2', '五3', '六4'])
    expect(b.to(TASKS).map((c) => c.body)).toEqual([
      { patientNo: 'PN1', executionDate: '2025-01-01', pageNo: 1, pageSize: 100 },
    ])
    expect([b.last(PLAN)!.body, b.last(SIGNINGS)!.body]).toEqual([{ patientNo: 'PN1' }, { patientNo: 'PN1' }])
    dayCell(h, 0).click()
    await h.settle()
    expect(week(h)[0]).toBe('*日29')
    // A second tap on the selected day is not ignored: it asks for that day again, which gives the
    // third request below. The date carries 2024, the year of the cell and not of today.
    dayCell(h, 0).click()
    await h.settle()
    expect(b.to(TASKS).map((c) => c.body.executionDate)).toEqual(['2025-01-01', '2024-12-29', '2024-12-29'])
    expect(tasks(h)).toEqual(['任务2024-12-29饭后08:00未完成', '测量血压08:00已完成'])
    const marks = h.queryAll('[data-test="task-mark"]')
    expect(marks.map((m) => m.classList.contains('done'))).toEqual([false, true])
  })

  // The two ends of a week, where an error in counting back to Sunday would show the week before
  // or after.
  it.each([
    ['a Sunday', '2024-06-02T09:00:00', ['*日2', '一3', '二4', '三5', '四6', '五7', '六8']],
    ['a Saturday', '2024-06-08T09:00:00', ['日2', '一3', '二4', '三5', '四6', '五7', '*六8']],
  ])("on %s today is the strip's end", async (_what, now, cells) => {
    const h = await openService(backend(), now)
    expect(week(h)).toEqual(cells)
  })

  it('shows the tasks of the day selected last, whatever order the answers come in', async () => {
    // The resolvers lie in the order of the requests: 0 is today, 1 is Monday, 2 will be Tuesday.
    const held: ((r: ApiResponse) => void)[] = []
    const b = backend().on(TASKS, () => new Promise<ApiResponse>((r) => held.push(r)))
    const h = await openService(b, '2025-01-01T10:00:00')
    dayCell(h, 1).click()
    await h.settle()
    // Monday was selected last but is answered first. The late answer for today must not overwrite
    // it.
    held[1](ok({ records: [task('周一任务', 1)] }))
    held[0](ok({ records: [task('今天任务', 2)] }))
    await h.settle()
    expect(tasks(h)).toEqual(['周一任务08:00已完成'])
    dayCell(h, 2).click()
    await h.settle()
    // A day is cleared at once, and a day without tasks shows nothing below the strip.
    expect(tasks(h)).toEqual([])
    // A failed query leaves the list empty rather than bringing Monday's tasks back.
    held[2](fail('查询失败'))
    await h.settle()
    expect(tasks(h)).toEqual([])
  })

  it("shows the scheme's goals, the teams and one row per responsible person, and opens each", async () => {
    const h = await openService(backend(), '2025-01-01T10:00:00')
    expect(h.query('[data-test="scheme"]')!.textContent).toBe('高血压管理方案')
    // The number is text in the row while the goal sits in an input, whose value `textContent`
    // does not include, so the two are joined.
    expect(
      h
        .queryAll<HTMLInputElement>('[data-test="goal"]')
        .map((g) => g.textContent!.trim() + g.querySelector('input')!.value),
    ).toEqual(['目标1：血压低于140/90', '目标2：每周运动五次'])
    expect(h.queryAll('[data-test="team"]').map((t) => t.textContent!.replace(/\s+/g, ''))).toEqual([
      '团队1团队长：王建国服务患者：12人',
      '团队2团队长：王建国服务患者：12人',
      '团队3团队长：王建国服务患者：12人',
    ])
    // The first two signings share DRA and give one row. B signs 0 patients, so its count is left
    // out. The fourth signing has neither a team name nor a person's name and appears in neither
    // list.
    expect(h.queryAll('[data-test="leader"]').map((t) => t.textContent!.replace(/\s+/g, ''))).toEqual([
      '医生A心血管内科签约人数：3',
      '医生B心血管内科',
    ])

    // A tap goes to the first match, hence DT1 and DRA in the expected queries.
    for (const [target, route, query] of [
      ['[data-test="scheme"]', ROUTE.schemeDetail, { flag: '1', schemeNo: 'PS1', patientNo: 'PN1' }],
      ['[data-test="team"]', ROUTE.applyJoinTeam, { doctorTeamNo: 'DT1', flag: '1' }],
      ['[data-test="leader"]', ROUTE.friendsDetails, { doctorNo: 'DRA' }],
    ] as const) {
      await h.tap(target)
      expect([h.route(), h.page().options]).toEqual([route, query])
      await navigateBack()
      await h.settle()
    }
  })

  it('without a scheme or signings shows the headings and the strip alone, and is built afresh when chosen again', async () => {
    const b = backend().on(PLAN, ok(null)).on(SIGNINGS, fail('查询失败', 10011))
    const h = await openService(b, '2025-01-01T10:00:00')
    expect([
      h.query('[data-test="scheme"]'),
      h.queryAll('[data-test="team"]').length,
      h.queryAll('[data-test="leader"]').length,
    ]).toEqual([null, 0, 0])
    expect(h.text()).toContain('健康目标')
    // Selects Thursday, so that the return to today after the tab is rebuilt can be seen.
    dayCell(h, 4).click()
    await h.settle()
    await pickTab(h, '档案')
    await pickTab(h, '服务')
    expect(week(h)[3]).toBe('*三1')
    expect(b.to(TASKS).map((c) => c.body.executionDate)).toEqual(['2025-01-01', '2025-01-02', '2025-01-01'])
    expect(b.to(PLAN)).toHaveLength(2)
  })
})
