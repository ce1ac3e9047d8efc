/*
 * Opens the VIP patient page on a fake backend and checks what it draws from the answer to its
 * list query. The answers are registered before the page is opened, because the query goes out
 * while it loads; a test then reads the drawn rows back as text, or taps one and returns. Each
 * opening gets a backend of its own, so neither answers nor request counts carry over.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'

const vip = (patientNo: string, over: Record<string, unknown> = {}) => ({
  patientNo,
  patientName: `患者${patientNo}`,
  patientAge: 40,
  patientSex: 1,
  patientIsIdentify: 1,
  patientSignTeamName: '心血管团队',
  patientServicePackName: '年度服务',
  ...over,
})

async function open(backend: FakeBackend) {
  const h = await bootApp({ route: ROUTE.vipPatients, backend, storage: { ticket: 'T1' } })
  await h.settle(8)
  return h
}
const lines = (h: Harness) =>
  h
    .queryAll('[data-test="patient-row"]')
    .map((r) => [
      r.querySelector('[data-test="patient-name"]')!.textContent,
      r.querySelector('[data-test="patient-age"]')!.textContent,
      r.querySelector('[data-test="team"]')!.textContent,
      r.querySelector('[data-test="pack"]')!.textContent,
    ])

describe('the VIP patient list', () => {
  it('shows one row per patient with his team and package, and words for what is missing', async () => {
    const h = await open(
      new FakeBackend().on(
        '/doctorPatientFriend/queryListVipPatient',
        ok([
          vip('PN1'),
          vip('PN2', { patientAge: null, patientSex: 2, patientSignTeamName: '', patientServicePackName: null }),
          vip('PN1', { patientName: '重复' }),
        ]),
      ),
    )
    // Three records give two rows: the second PN1, named 重复, is dropped and the first one's name
    // stays. For PN2 the null age, the empty team and the null package are replaced by words.
    expect(lines(h)).toEqual([
      ['患者PN1', '40岁', '签约团队：心血管团队', '服务包：年度服务'],
      ['患者PN2', '未知岁', '签约团队：暂无团队', '服务包：暂无信息'],
    ])
    expect(h.queryAll('[data-test="sex-female"]')).toHaveLength(1)
    expect(h.queryAll('[data-test="tag"], [data-test="no-tags"]')).toHaveLength(0)
  })

  it('shows "暂无数据" for the backend\'s no-VIP text, and no row at all for an empty list', async () => {
    const none = await open(
      new FakeBackend().on('/doctorPatientFriend/queryListVipPatient', ok('该医生不存在VIP患者好友！')),
    )
    expect(none.text()).toContain('暂无数据')
    // A list without entries is a success like another, whereas the text above stands in place of
    // a list; so just the text brings up the 暂无数据 words.
    const empty = await open(new FakeBackend().on('/doctorPatientFriend/queryListVipPatient', ok([])))
    expect(empty.text()).not.toContain('暂无数据')
    expect(empty.queryAll('[data-test="patient-row"]')).toHaveLength(0)
  })

  it('opens the social card and asks the list again on coming back', async () => {
    const backend = new FakeBackend()
      .on('/doctorPatientFriend/queryListVipPatient', ok([vip('PN7')]))
      .on('/patient//queryHomeDetail', ok({}))
    const h = await open(backend)
    await h.tap('[data-test="patient-name"]')
    expect([h.route(), h.page().options]).toEqual([ROUTE.patientDynamic, { patientNo: 'PN7', flag: '2' }])
    await h.back()
    // One query came from opening and one from coming back. A page that relied on its old rows
    // would leave the count at 1.
    expect(backend.to('/doctorPatientFriend/queryListVipPatient')).toHaveLength(2)
  })
})
