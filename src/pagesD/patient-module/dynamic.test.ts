/*
 * Checks a patient's social card against scripted answers: the details it displays and the follow
 * button that changes the relation. The button's label doubles as the visible state, "关注" for not
 * followed and "已关注" for followed, so the tests read it before and after each tap. That state also
 * decides which endpoint a tap calls. A change counts only when the backend reports success, and
 * the detail is requested again when the page reappears.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { buildUrl } from '@/runtime/url'

/**
 * Two kinds of absent count are covered: `attentionNum` is null and `fansNum` is missing
 * altogether. Status 2 means not followed; the tests use 1 for followed.
 */
const card = {
  realName: '李四',
  avatar: 'https://bucket.test/a.png',
  mobile: '13900000002',
  attentionStatus: 2,
  dynamicNum: 3,
  attentionNum: null,
  friendsNum: 1,
}

/**
 * Without a flag the key is left out of the query entirely, rather than passed as undefined.
 */
async function open(backend: FakeBackend, flag?: number) {
  const h = await bootApp({
    route: buildUrl(ROUTE.patientDynamic, flag === undefined ? { patientNo: 'PN2' } : { patientNo: 'PN2', flag }),
    backend,
    storage: { ticket: 'T1' },
  })
  await h.settle(8)
  return h
}

/**
 * The order is fixed, so index 3 is the fans count in later checks.
 */
const counts = (h: Harness) =>
  ['dynamicNum', 'attentionNum', 'friendsNum', 'fansNum'].map(
    (k) => h.query(`[data-test="count-${k}"] .value`)!.textContent,
  )
const button = (h: Harness) => h.query('[data-test="follow"]')!.textContent!.trim()

describe('the patient social card', () => {
  it('shows the card with a masked phone and zero for absent counts; follows and unfollows', async () => {
    const backend = new FakeBackend()
      .on('/patient//queryHomeDetail', ok(card))
      .on('/doctorAttention/add', ok(null))
      .on('/doctorAttention/unFollow', ok(null))
    const h = await open(backend, 2)
    // The flag steers the page alone; the request carries just the patient number.
    expect(backend.last('/patient//queryHomeDetail')!.body).toEqual({ patientNo: 'PN2' })
    expect([h.query('[data-test="name"]')!.textContent, h.query('[data-test="phone"]')!.textContent]).toEqual([
      '李四',
      '139****0002',
    ])
    expect(counts(h)).toEqual(['3', '0', '1', '0'])
    expect(h.text()).toContain('TA的动态')
    expect(h.text()).not.toContain('添加为我的患者')

    expect(button(h)).toBe('关注')
    await h.tap('[data-test="follow"]')
    expect([button(h), h.lastToast()?.title]).toEqual(['已关注', '已关注'])
    await h.tap('[data-test="follow"]')
    expect([button(h), h.lastToast()?.title]).toEqual(['关注', '已取消关注'])
    expect([backend.to('/doctorAttention/add').length, backend.to('/doctorAttention/unFollow').length]).toEqual([1, 1])
    // The same number travels as `friendNo` here but as `patientNo` in the detail request.
    expect(backend.last('/doctorAttention/unFollow')!.body).toEqual({ friendNo: 'PN2' })
  })

  it('before an answer, and after a refused one, shows "已关注" with zeros; a refused follow changes nothing', async () => {
    const backend = new FakeBackend()
      .on('/patient//queryHomeDetail', fail('查询失败', 500))
      .on('/doctorAttention/unFollow', fail('操作失败', 500))
    const h = await open(backend)
    expect(button(h)).toBe('已关注')
    expect(counts(h)).toEqual(['0', '0', '0', '0'])
    // With no card loaded the page counts as followed, so this tap goes to the unfollow endpoint,
    // whose refusal leaves the label alone.
    await h.tap('[data-test="follow"]')
    expect(button(h)).toBe('已关注')
  })

  it('reads an answer without attentionStatus as followed', async () => {
    // Destructuring drops the key itself, so the answer truly lacks the field.
    const { attentionStatus: _, ...without } = card
    const h = await open(new FakeBackend().on('/patient//queryHomeDetail', ok(without)))
    expect(h.query('[data-test="name"]')!.textContent).toBe('李四')
    expect(button(h)).toBe('已关注')
  })

  it.each([
    ['a follow', 2, '/doctorAttention/add', '关注'],
    ['an unfollow', 1, '/doctorAttention/unFollow', '已关注'],
  ])(
    '%s answered without success (code 0) changes nothing on the page',
    async (_case, attentionStatus, path, shown) => {
      // Overriding `errorCode` with 0 after the spread builds a failure whose code looks harmless,
      // so the page has to judge by more than the code.
      const backend = new FakeBackend()
        .on('/patient//queryHomeDetail', ok({ ...card, attentionStatus }))
        .on(path, { ...fail('操作失败'), errorCode: 0 })
      const h = await open(backend)
      expect(button(h)).toBe(shown)
      await h.tap('[data-test="follow"]')
      expect(backend.to(path)).toHaveLength(1)
      expect(button(h)).toBe(shown)
      expect(h.toasts.map((t) => t.title)).not.toContain(attentionStatus === 2 ? '已关注' : '已取消关注')
      // The button must be usable again after the failure, or the user could not retry.
      expect(h.query<HTMLButtonElement>('[data-test="follow"]')!.disabled).toBe(false)
    },
  )

  it('asks again on every show, so a card left and seen again is fresh', async () => {
    // The first load gets the queued card, unfollowed and without fans; later loads get status 1
    // and 8 fans, so stale data would be visible.
    const backend = new FakeBackend()
      .once('/patient//queryHomeDetail', ok(card))
      .on('/patient//queryHomeDetail', ok({ ...card, attentionStatus: 1, fansNum: 8 }))
    const h = await open(backend)
    const { navigateTo } = await import('@/runtime')
    await navigateTo(ROUTE.vipPatients)
    await h.settle()
    await h.back()
    expect([button(h), counts(h)[3]]).toEqual(['已关注', '8'])
  })
})
