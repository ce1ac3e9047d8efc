/*
 * Fills in and saves the new-patient form inside the booted app, checking the validation order,
 * the request body, the choice of team and what happens after success or refusal. open starts a
 * stub host page and puts the form above it, fill types the three required fields, and showAgain
 * covers the form and uncovers it to trigger another show. Leaving a field gives format warnings,
 * while saving checks merely that the fields are filled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { navigateTo } from '@/runtime'

const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const HOST = ROUTE.vipPatients
const pages = Object.fromEntries([HOST, ROUTE.patientTab, ROUTE.teamManagement].map((r) => [r, stub(r)]))

const LABELS = '/doctorPatientFriend/queryDoctorTagList'
const TEAMS = '/doctorTeam/queryMyList'
const ADD = '/patient/doctorAddPatient'

const doctor = {
  doctorNo: 'DR1',
  realName: '王建国',
  avatar: 'https://bucket.test/w.png',
  departmentsName: '心内科',
  titleDesc: '主任医师',
  patientNum: 3,
}
const team = (no: string, name: string) => ({
  doctorTeamNo: no,
  name,
  doctorTeamCover: '',
  avatar: '',
  captainName: '王建国',
  serviceNum: 12,
})
const labels = [
  { tagNo: 'T1', tagName: '高血压' },
  { tagNo: 'T2', tagName: '糖尿病' },
]

/**
 * The managed team DT1 and the joined team DT2 differ, so the team number in a request tells which
 * list it came from. An empty joinList plays a doctor who has joined no team.
 */
function backend(joinList = [team('DT2', '随访团队')]) {
  return new FakeBackend()
    .on(LABELS, ok(labels))
    .on(TEAMS, ok({ managementList: [team('DT1', '心内团队')], joinList }))
    .on(ADD, ok(null))
}

async function open(b: FakeBackend): Promise<Harness> {
  const h = await bootApp({ route: HOST, backend: b, storage: { ticket: 'T1', doctorInfo: doctor }, pages })
  await navigateTo(ROUTE.newPatientForm)
  await h.settle(8)
  return h
}
async function fill(h: Harness, name: string, idNo: string, mobile: string) {
  await h.type('[data-test="name"]', name)
  await h.type('[data-test="id-no"]', idNo)
  await h.type('[data-test="mobile"]', mobile)
}
/**
 * The format check hangs on the field losing focus, so the event is dispatched by hand on the
 * element.
 */
const blur = async (h: Harness, test: string) => {
  h.query(`[data-test="${test}"]`)!.dispatchEvent(new Event('blur'))
  await h.settle()
}
/**
 * Opens another page over the form and returns. The form stays alive underneath, so this tests a
 * repeated show and not a fresh start.
 */
async function showAgain(h: Harness) {
  await navigateTo(ROUTE.teamManagement, { doctorTeamNo: 'DT1' })
  await h.settle()
  await h.back()
  await h.settle(6)
}

afterEach(() => vi.useRealTimers())

describe('the new-patient form', () => {
  it('asks for the identity number, the name and the mobile in that order; format warnings never block', async () => {
    const b = backend()
    const h = await open(b)
    await h.tap('[data-test="save"]')
    expect(h.lastToast()).toMatchObject({ title: '请填写身份证号', icon: 'none' })
    // A name of blanks counts as empty, whereas the four-digit identity number passes, since
    // saving does not look at its format.
    await fill(h, '   ', '1234', '')
    await h.tap('[data-test="save"]')
    expect(h.lastToast()?.title).toBe('请填写姓名')
    await h.type('[data-test="name"]', '孙悦')
    await h.tap('[data-test="save"]')
    expect(h.lastToast()?.title).toBe('请填写手机号')
    // Leaving the mobile field warns about its format even while it is still empty.
    await blur(h, 'mobile')
    expect(h.lastToast()?.title).toBe('手机号码格式错误')
    await blur(h, 'id-no')
    expect(h.lastToast()?.title).toBe('身份证号码格式错误')
    expect(b.to(ADD)).toHaveLength(0)

    // A malformed number is sent as typed; the doctor is the responsible person, the first joined team manages him.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The clock is faked before the save below, because that save starts the delay measured
    // further down.
    await h.type('[data-test="mobile"]', '1540000')
    await h.tap('[data-test="save"]')
    // The patient gets the default picture and not the doctor's. The body has no tag because no
    // label is marked.
    expect(b.last(ADD)!.body).toEqual({
      avatar: 'https://bucket.test/static/main/user-img.png',
      idNo: '1234',
      mobile: '1540000',
      name: '孙悦',
      chargeNo: 'DR1',
      doctorTeamNo: 'DT2',
    })
    expect(h.lastToast()).toMatchObject({ title: '添加成功', icon: 'success' })
    // The form is still visible during the delay, and a second tap must not add the patient twice.
    await h.tap('[data-test="save"]')
    expect(b.to(ADD)).toHaveLength(1)
    // 1499 ms keeps the form and one more leads to the patient tab, which pins the delay at
    // exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.route()).toBe(ROUTE.newPatientForm)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.route()).toBe(ROUTE.patientTab)
  })

  it('takes the picked team as a record or its JSON text, keeps it and the label marks across shows', async () => {
    const b = backend()
    const h = await open(b)
    expect(h.query('[data-test="team"]')!.textContent).toContain('随访团队')
    expect(h.query('[data-test="charge"]')!.textContent).toContain('心内科 | 主任医师')

    await h.tap('[data-test="label"]')
    await h.tap('[data-test="care-action"]')
    expect(h.route()).toBe(ROUTE.changeTeam)
    // Tapping the radio closes the picker at once and replaces the default team; the label marked
    // beforehand stays marked.
    await h.tap('[data-test="managed-radio"]')
    expect(h.route()).toBe(ROUTE.newPatientForm)
    expect(h.query('[data-test="team"]')!.textContent).toContain('心内团队')
    expect(h.queryAll('[data-test="label"]').map((c) => c.classList.contains('on'))).toEqual([true, false])

    // The team can also be left on the form as JSON text. It is written directly here, and the
    // show that follows must turn it into a team.
    h.page().setData({ joinTeam: JSON.stringify(team('DT7', '康复团队')) })
    await showAgain(h)
    expect(h.query('[data-test="team"]')!.textContent).toContain('康复团队')
    await fill(h, '孙悦', '620102199001011234', '13712345678')
    await h.tap('[data-test="save"]')
    // tag lists the marked label numbers, here T1 alone, and DT7 proves that the parsed team is
    // the one sent.
    expect(b.last(ADD)!.body).toMatchObject({ doctorTeamNo: 'DT7', tag: ['T1'] })
    // The form asked for its default once, while it showed no team; the picker asked once.
    expect(b.to(TEAMS)).toHaveLength(2)
  })

  it('without a joined team sends no team; a refusal keeps the form', async () => {
    const b = backend([]).on(ADD, { success: false, errorCode: 0, errorMsg: '', data: null })
    const h = await open(b)
    expect(h.query('[data-test="team"]')!.textContent).not.toContain('团队长')
    await fill(h, '孙悦', '620102199001011234', '13712345678')
    await h.tap('[data-test="save"]')
    // The doctor still manages DT1, but a managed team is no substitute: the key is left out
    // altogether.
    expect(b.last(ADD)!.body).not.toHaveProperty('doctorTeamNo')
    expect(b.last(ADD)!.body).not.toHaveProperty('tag')
    expect(h.lastToast()).toMatchObject({ title: '添加失败', icon: 'error' })
    expect([h.route(), h.query<HTMLInputElement>('[data-test="name"]')!.value]).toEqual([ROUTE.newPatientForm, '孙悦'])
    // The count stays at the one refused attempt, so cancelling leaves the form without sending
    // anything.
    await h.tap('[data-test="cancel"]')
    expect([h.route(), b.to(ADD).length]).toEqual([HOST, 1])
  })
})
