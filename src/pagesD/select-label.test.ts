/*
 * Tests the label picker that the patient tab opens for its filter. The setup boots the patient
 * tab, puts an earlier choice in its page data and navigates to the picker, which loads the labels
 * from the fake backend. Confirming writes the chosen labels into the tab's data and returns to
 * it; the back arrow returns without writing. The tests therefore read the result from the tab
 * once the picker has closed.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { ROUTE } from '@/runtime/route-map'
import { navigateTo } from '@/runtime'

/**
 * T3 has no friend list at all, which must count as 0 rather than fail.
 */
const groups = [
  { tagNo: 'T1', tagName: '高血压', friendList: [{ patientNo: 'PN1' }, { patientNo: 'PN2' }] },
  { tagNo: 'T2', tagName: '糖尿病', friendList: [{ patientNo: 'PN1' }] },
  { tagNo: 'T3', tagName: '冠心病' },
]

/** The picker above the patient tab, its filter sheet open with one label chosen earlier. */
async function open(answer: unknown = ok(groups)) {
  const h = await bootApp({
    route: ROUTE.patientTab,
    backend: new FakeBackend()
      .on('/profile/query', ok({ identifyStatus: 2, applyStatus: 2 }))
      .on('/doctorPatientFriend/queryListPatient', ok({ patientFriendList: [] }))
      .on('/doctorPatientFriend/queryPatientFriendGroupByTag', answer as never),
    im: new FakeIm().handle('getConversationList', () => ({ conversationList: [] })),
    storage: { ticket: 'T1', systemVersionNumber: '1.0.0', newSystemVersionNumber: '1.0.0' },
    appVersion: '1.0.0',
  })
  await h.settle(10)
  // T0 is not among the labels served, so finding it later means the picker left the tab's choice
  // untouched.
  h.page().data.tagList = [{ tagNo: 'T0', tagName: '旧标签' }]
  await navigateTo(ROUTE.selectLabel)
  await h.settle(10)
  return h
}

const rows = (h: Harness) => h.queryAll('[data-test="label-row"]').map((r) => r.textContent)
/**
 * The index counts the rows shown at the moment, so under a search the same index can mean another
 * label.
 */
const check = async (h: Harness, i: number) => {
  h.queryAll('[data-test="label-row"]')[i].click()
  await h.settle()
}
const marks = (h: Harness) => h.queryAll('[data-test="label-check"]').map((c) => c.getAttribute('aria-checked'))
/**
 * Reads the top page, so it gives the caller's labels only after the picker has closed.
 */
const callerLabels = (h: Harness) => (h.page().data.tagList as { tagNo: string }[] | null)?.map((t) => t.tagNo)

describe('the label picker', () => {
  it('lists the labels with circular boxes and their counts, filters by name, and keeps each mark with its label', async () => {
    const h = await open()
    expect(rows(h)).toEqual(['高血压（2）', '糖尿病（1）', '冠心病（0）'])
    expect(h.queryAll('[data-test="label-check"] .van-checkbox__icon--round')).toHaveLength(3)
    await check(h, 0)
    await check(h, 2)
    // The second tap takes the mark off again, so the box click below starts from an unmarked row.
    // If that click also counted as a row tap, the mark would toggle twice and end up off.
    await check(h, 2)
    // The box itself toggles once too.
    h.queryAll('[data-test="label-check"]')[2].click()
    await h.settle()
    expect(marks(h)).toEqual(['true', 'false', 'true'])
    await h.type('[data-test="search"]', '糖')
    expect(rows(h)).toEqual(['糖尿病（1）'])
    expect(marks(h)).toEqual(['false'])
    await h.type('[data-test="search"]', '无此标签')
    expect(h.text()).toContain('暂无标签')
    await h.tap('[data-test="search-cancel"]')
    // The marks stayed with their labels.
    expect(marks(h)).toEqual(['true', 'false', 'true'])
  })

  it('hands back every chosen label, those the search hides too', async () => {
    const h = await open()
    await check(h, 0)
    await check(h, 2)
    await h.type('[data-test="search"]', '糖')
    // Under this search row 0 is T2, not T1.
    await check(h, 0)
    expect(rows(h)).toEqual(['糖尿病（1）'])
    await h.tap('[data-test="confirm"]')
    expect(h.route()).toBe(ROUTE.patientTab)
    // The taps went T1, T3, T2, but the result follows the order of the list.
    expect(callerLabels(h)).toEqual(['T1', 'T2', 'T3'])
    // The whole label record is handed back, its friend list included.
    expect(h.page().data.tagList[0]).toEqual(groups[0])
  })

  it('"确定" without a choice writes an empty list; the back arrow writes nothing', async () => {
    const h = await open()
    await h.tap('[data-test="confirm"]')
    // An empty list replaces T0, which clears the earlier filter.
    expect(callerLabels(h)).toEqual([])

    const back = await open()
    await check(back, 0)
    await back.tap('[aria-label="返回"]')
    expect(back.route()).toBe(ROUTE.patientTab)
    expect(callerLabels(back)).toEqual(['T0'])
  })

  it('shows "暂无标签" when the labels are refused, and writes an empty list', async () => {
    const h = await open(fail('查询失败', 500))
    expect(h.text()).toContain('暂无标签')
    await h.tap('[data-test="confirm"]')
    expect(callerLabels(h)).toEqual([])
  })
})
