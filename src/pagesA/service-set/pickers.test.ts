/*
 * Drives the patient picker and the doctor picker through a booted app with a fake backend, and
 * checks the rows they show, the requests they send and the data they leave behind. Tests mostly
 * open a picker on top of a small form page, so that what a choice writes can be read from that
 * page once the picker has gone back. Answers are registered before the picker opens, because it
 * loads as it is shown; a test that swaps an answer later needs a new show, a scroll or a search
 * before the new answer counts. The query decides the mode: form, chat, package or team for
 * patients, receiving or follow-up for doctors.
 */
import { describe, expect, it } from 'vitest'
import { layOutAzSections } from '@/test/az-layout'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { getApp, navigateTo, usePageData, type RouteQueries } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

// A form page below the pickers: it starts with a record, as the referral forms do.
const FORM = ROUTE.chat
/**
 * Its data goes through usePageData, which is how the tests can read it as h.page().data, or as
 * h.pages()[0].data while a picker still lies on top.
 */
const form = defineComponent({
  setup() {
    // A patient row carries patientName but neither receiveDoctorNo nor illness, so one record
    // shows both what a choice overwrites and what it must keep.
    const data = usePageData({
      patientInfo: { patientName: '旧', receiveDoctorNo: 'DR-old', illness: '头痛' } as Record<string, unknown>,
    })
    return () => render('div', JSON.stringify(data))
  },
})

/**
 * The key is the section letter as the backend sends it. The name defaults to 患者 plus the number,
 * so patient('P3', 'T') is found and tapped as 患者P3.
 */
const patient = (no: string, key: string, name = '患者' + no) => ({
  patientNo: no,
  patientName: name,
  patientAvatar: '',
  patientAge: 30,
  patientSex: 1,
  patientKey: key,
  patientTagList: [{ tagName: '高血压' }],
})

/**
 * Boots on the form first and navigates second, so the stack is the form with the picker above it,
 * and going back from the picker lands on the form.
 */
async function openPicker<R extends typeof ROUTE.selectPatient | typeof ROUTE.chooseDoctor>(
  route: R,
  query: RouteQueries[R],
  backend: FakeBackend,
) {
  const h = await bootApp({ route: FORM, backend, pages: { [FORM]: form } })
  // The cast only quiets the generic call; callers are still checked against RouteQueries[R] by
  // the parameter above.
  await navigateTo(route, query as never)
  await h.settle()
  return h
}

describe('the patient picker', () => {
  // The keys are out of order on purpose of the sorting check, and P4 has a lowercase 'a', which
  // is no section letter: seven patients go in and six are listed.
  const list = [
    patient('P1', 'X'),
    patient('P2', '#'),
    patient('P3', 'T'),
    patient('P4', 'a'),
    patient('P5', 'V'),
    patient('P6', 'W'),
    patient('P7', 'U'),
  ]
  // A new backend per call keeps the recorded requests and any answers added by one test out of
  // the next.
  const backend = () => new FakeBackend().on('/doctorPatientFriend/queryListPatient', ok({ patientFriendList: list }))

  it('lists patients under their exact letters, "#" after "Z", and leaves out other keys', async () => {
    const h = await openPicker(ROUTE.selectPatient, { isPatients: 1 }, backend())
    // 'a' is not folded to 'A': there is no section for it, and P4 is missing from the names below
    // as well.
    expect(h.queryAll('[data-test="az-letter"]').map((a) => a.textContent)).toEqual(['T', 'U', 'V', 'W', 'X', '#'])
    expect(h.queryAll('[data-test="patient-name"]').map((r) => r.textContent)).toEqual([
      '患者P3',
      '患者P7',
      '患者P5',
      '患者P6',
      '患者P1',
      '患者P2',
    ])
    expect(h.text()).toContain('30岁')
    expect(h.text()).toContain('高血压')
  })

  it('a tapped letter lights itself and brings its header just under the title bar; the index holds only the letters listed', async () => {
    const layout = layOutAzSections({ A: 200, I: 900, Q: 1700, Z: 2500 })
    const people = [patient('P1', 'A'), patient('P2', 'I'), patient('P3', 'Q'), patient('P4', 'Z')]
    const h = await openPicker(
      ROUTE.selectPatient,
      { isPatients: 1 },
      new FakeBackend().on('/doctorPatientFriend/queryListPatient', ok({ patientFriendList: people })),
    )
    // The layout can be attached only once the picker is drawn, and must be in place before the
    // tap, which reads the section positions and scrolls.
    layout.attach(h.frame())
    const letters = h.queryAll('[data-test="az-index-letter"]')
    expect(letters.map((l) => l.textContent?.trim())).toEqual(['A', 'I', 'Q', 'Z'])
    // The third letter is Q, whose section lies at 1700; less the 60 px of the title bar, the
    // scroll must go to 1640.
    letters[2].click()
    await h.settle()
    expect(h.query('.az-index-letter.lit')?.textContent?.trim()).toBe('Q')
    // The title bar is 60 px high here.
    expect(layout.scrolls).toEqual([{ top: 1640, behavior: 'smooth' }])
  })

  it('reads every page of patients once, for a backend that pages and one that ignores the page', async () => {
    // With 100 patients a page, page 1 holds 100 and page 2 the last 30. The short second page
    // ends the reading, so no third request is expected.
    const many = Array.from({ length: 130 }, (_, i) => patient('P' + i, 'A'))
    const paging = new FakeBackend().on('/doctorPatientFriend/queryListPatient', (b) =>
      ok({ patientFriendList: many.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize) }),
    )
    let h = await openPicker(ROUTE.selectPatient, { isPatients: 1 }, paging)
    expect(h.backend.to('/doctorPatientFriend/queryListPatient').map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 100 },
      { pageNo: 2, pageSize: 100 },
    ])
    expect(h.queryAll('[data-test="patient-row"]')).toHaveLength(130)
    // This backend sends all 130 patients whatever page is asked. The second answer repeats the
    // first, which must end the reading and add no rows: 130, not 260.
    const deaf = new FakeBackend().on('/doctorPatientFriend/queryListPatient', ok({ patientFriendList: many }))
    h = await openPicker(ROUTE.selectPatient, { isPatients: 1 }, deaf)
    expect(h.backend.to('/doctorPatientFriend/queryListPatient')).toHaveLength(2)
    expect(h.queryAll('[data-test="patient-row"]')).toHaveLength(130)
  })

  it('shows the patients of the first page while the next is on its way, and keeps its rows on a later show with the same patients', async () => {
    const many = Array.from({ length: 130 }, (_, i) => patient('P' + i, 'A'))
    let release = () => {}
    // The parameter ok is the promise's resolver here and hides the imported answer helper inside
    // this one line. The executor runs at once, so release is the real resolver before any request
    // is made.
    const later = new Promise<void>((ok) => (release = ok))
    const b = new FakeBackend().on('/doctorPatientFriend/queryListPatient', async (q) => {
      // Holds back pages after the first. Once released, the promise stays resolved, so the second
      // load further down is not held.
      if (q.pageNo > 1) await later
      return ok({ patientFriendList: many.slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize) })
    })
    const h = await openPicker(ROUTE.selectPatient, { isPatients: 1 }, b)
    // The second page is still pending, so these 100 rows can come only from the first answer.
    expect(h.queryAll('[data-test="patient-row"]')).toHaveLength(100)
    release()
    await h.settle()
    const rows = h.queryAll('[data-test="patient-row"]')
    expect(rows).toHaveLength(130)
    // Leaving for another page and coming back gives the patient picker a second show, which reads
    // both pages again: two requests for each show make four.
    await navigateTo(ROUTE.chooseDoctor)
    await h.settle()
    await h.back()
    expect(b.to('/doctorPatientFriend/queryListPatient')).toHaveLength(4)
    const again = h.queryAll('[data-test="patient-row"]')
    // Compares the DOM nodes themselves by position, not their text. Rows rebuilt with equal
    // content would fail here.
    expect(again.filter((r, i) => r === rows[i])).toHaveLength(130)
  })

  it('form mode: overlays the tapped patient on the form record, keeping what he does not carry, and goes back', async () => {
    const h = await openPicker(ROUTE.selectPatient, { isPatients: 1 }, backend())
    await h.tap('患者P3')
    expect(h.route()).toBe(FORM)
    // The patient's fields replace the record's, so 旧 gives way to 患者P3, while the two fields he
    // lacks stay as they were.
    expect(h.page().data.patientInfo).toEqual({ ...patient('P3', 'T'), receiveDoctorNo: 'DR-old', illness: '头痛' })
  })

  it('chat mode opens the chat with the patient; a doctor without patients sees the empty list, not the empty text', async () => {
    // An empty query selects chat mode; isPatients in the query is what selects form mode in the
    // tests above.
    const h = await openPicker(ROUTE.selectPatient, {}, backend())
    await h.tap('患者P1')
    expect(h.routes()).toEqual([FORM, ROUTE.selectPatient, ROUTE.chat])
    // The conversation ID is the prefix C2C followed by the patient's number, P1.
    expect(h.page().options).toEqual({ conversationID: 'C2CP1' })
    const none = await openPicker(
      ROUTE.selectPatient,
      {},
      new FakeBackend().on('/doctorPatientFriend/queryListPatient', ok({ patientFriendList: [] })),
    )
    // The index holds the letters of the sections there are: none.
    expect(none.query('.az-list')).not.toBeNull()
    expect(none.queryAll('[data-test="az-index-letter"]')).toHaveLength(0)
    expect(none.text()).not.toContain('暂无签约患者')
  })

  it('with a package, leaves its card for the chat it opens; a package that cannot be read keeps the doctor here', async () => {
    const pack = { servicePackNo: 'SP1', name: '降压包', img: '', amount: 1990, servicePeople: '高血压', online: 1 }
    const h = await openPicker(
      ROUTE.selectPatient,
      { servicePackNo: 'SP1' },
      backend().on('/servicePack/queryDetail', ok(pack)),
    )
    await h.tap('患者P1')
    expect(h.backend.to('/servicePack/queryDetail').map((c) => c.body)).toEqual([{ servicePackNo: 'SP1' }])
    expect(h.routes()).toEqual([FORM, ROUTE.selectPatient, ROUTE.chat])
    // The card is handed over through globalData, not through the chat's query. Its extension is a
    // JSON string compared as text, so the order of its keys matters as well as their values.
    expect(getApp().globalData.servicePack).toEqual({
      type: 'servicePack',
      conversationID: 'C2CP1',
      isUse: false,
      payload: {
        data: 'service-pack',
        description: '高血压',
        extension: '{"title":"降压包","imageUrl":"","price":"1990元","service":"SP1"}',
      },
    })

    // The package is read after the tap and before the chat opens, so a refusal leaves the stack
    // unchanged and the backend's own message is shown.
    const g = await openPicker(
      ROUTE.selectPatient,
      { servicePackNo: 'SP9' },
      backend().on('/servicePack/queryDetail', fail('服务包不存在', 10001)),
    )
    await g.tap('患者P1')
    expect(g.routes()).toEqual([FORM, ROUTE.selectPatient])
    expect(g.lastToast()?.title).toBe('服务包不存在')
  })

  it('a failed load shows its message only, and a later show that loads lists the patients', async () => {
    const b = new FakeBackend().on('/doctorPatientFriend/queryListPatient', fail('服务异常', 500))
    const h = await openPicker(ROUTE.selectPatient, { isPatients: 1 }, b)
    expect(h.lastToast()?.title).toBe('服务异常')
    expect(h.text()).not.toContain('暂无签约患者')
    // Replaces the refusal for later requests. Nothing is read again until the picker has its next
    // show, which the trip to the doctor picker brings about.
    b.on('/doctorPatientFriend/queryListPatient', ok({ patientFriendList: list }))
    await navigateTo(ROUTE.chooseDoctor)
    await h.settle()
    await h.back()
    expect(h.queryAll('[data-test="patient-name"]')).toHaveLength(6)
  })

  it("team mode lists the team's signed patients read-only, and an empty team says so", async () => {
    // A signed patient comes in another shape than a friend: realName and birthday instead of
    // patientName and patientAge, and the sex as text. '2' must still show the female mark.
    const signed = [
      { patientKey: 'Z', realName: '赵一', avatar: '', birthday: '1990-01-02', patientSex: '2', patientTagList: [] },
    ]
    const b = new FakeBackend().on('/doctorTeamPatientSigning/queryList', ok(signed))
    const h = await openPicker(ROUTE.selectPatient, { doctorTeamNo: 'DT1' }, b)
    expect(h.backend.last('/doctorTeamPatientSigning/queryList')!.body).toEqual({ doctorTeamNo: 'DT1' })
    expect(h.text()).toContain('签约患者列表')
    expect(h.text()).toContain('出生日期:1990-01-02')
    expect(h.query('[data-test="sex-female"]')).not.toBeNull()
    // Read-only means that the tap neither goes back nor opens a chat, so the route stays the
    // picker's.
    await h.tap('赵一')
    expect(h.route()).toBe(ROUTE.selectPatient)
    // In team mode an empty answer does show the empty text, unlike chat mode above, where the
    // list stays without sections.
    const empty = await openPicker(
      ROUTE.selectPatient,
      { doctorTeamNo: 'DT1' },
      new FakeBackend().on('/doctorTeamPatientSigning/queryList', ok([])),
    )
    expect(empty.text()).toContain('暂无签约患者')
  })
})

describe('the doctor picker', () => {
  const doctor = (i: number, name = '医生' + i) => ({
    doctorNo: 'DR' + i,
    realName: name,
    avatar: '',
    hospitalName: '医院' + i,
    hospitalNo: 'HP' + i,
    departmentsName: '科室' + i,
    departmentNo: 'DP' + i,
    doctorTitleDesc: '主任医师',
  })
  // 张远 stands at index 150, past the first 100, so he can be found only after a second page has
  // been read.
  const all = [...Array.from({ length: 150 }, (_, i) => doctor(i)), doctor(150, '张远')]
  // Page 1 holds indexes 0 to 99 and page 2 holds 100 to 150; total is 151 on both.
  const paging = () =>
    new FakeBackend().on('/doctor/queryPageByHospitalNo', (b) =>
      ok({ records: all.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize), total: all.length }),
    )

  it("a tap anywhere on a doctor's row chooses him, as his radio does", async () => {
    const h = await openPicker(ROUTE.chooseDoctor, {}, paging())
    // The text 医生4 also occurs in 医生40 and later names, but find takes the first row in list
    // order, which is DR4.
    h.queryAll('[data-test="doctor"]')
      .find((r) => r.textContent?.includes('医生4'))!
      .querySelector<HTMLElement>('.name')!
      .click()
    await h.settle()
    expect(h.route()).toBe(FORM)
    expect(h.page().data.patientInfo).toMatchObject({ receiveDoctorNo: 'DR4', docName: '医生4' })
  })

  it('receiving doctor: writes the eleven fields, keeps the rest of the record, and a second choice overwrites them all', async () => {
    const h = await openPicker(ROUTE.chooseDoctor, {}, paging())
    expect(h.backend.last('/doctor/queryPageByHospitalNo')!.body).toEqual({ pageNo: 1, pageSize: 100 })
    await h.tap('[data-test="pick-DR3"] .van-radio__icon')
    expect(h.route()).toBe(FORM)
    // These nine fields go into patientInfo; outInstitution and inDepartment go onto the page's
    // data beside it, which makes the eleven. The hospital's name is written twice, as
    // receiveHospitalName and as address.
    const written = (i: number) => ({
      receiveHospitalName: '医院' + i,
      receiveHospitalNo: 'HP' + i,
      receiveDepartmentNo: 'DP' + i,
      receiveDepartmentName: '科室' + i,
      docName: '医生' + i,
      docImg: '',
      address: '医院' + i,
      position: '主任医师',
      receiveDoctorNo: 'DR' + i,
    })
    // Exact equality also shows that DR-old is gone and that nothing besides the nine fields was
    // added.
    expect(h.page().data.patientInfo).toEqual({ patientName: '旧', illness: '头痛', ...written(3) })
    expect(h.page().data).toMatchObject({ outInstitution: '医院3', inDepartment: '科室3' })
    // The second choice starts from a record already filled by DR3, so a field left unwritten
    // would still show a 3.
    await navigateTo(ROUTE.chooseDoctor)
    await h.settle()
    await h.tap('[data-test="pick-DR7"] .van-radio__icon')
    expect(h.page().data.patientInfo).toEqual({ patientName: '旧', illness: '头痛', ...written(7) })
    expect(h.page().data).toMatchObject({ outInstitution: '医院7', inDepartment: '科室7' })
  })

  it('a search that matches nobody loaded reads further pages until the doctor shows; "取消" shows all again', async () => {
    const h = await openPicker(ROUTE.chooseDoctor, {}, paging())
    expect(h.queryAll('[data-test="doctor"]')).toHaveLength(100)
    // No name on page 1 contains 张远, so the picker asks for page 2 by itself, without a scroll.
    await h.type('[data-test="search"] input', '张远')
    expect(h.backend.to('/doctor/queryPageByHospitalNo').map((c) => c.body.pageNo)).toEqual([1, 2])
    expect(h.queryAll('[data-test="doctor"]').map((r) => r.querySelector('.name')!.textContent)).toEqual(['张远'])
    await h.type('[data-test="search"] input', '无此人')
    // The backend has no more: the look-ahead ends.
    expect(h.backend.to('/doctor/queryPageByHospitalNo')).toHaveLength(2)
    await h.tap('[data-test="cancel"]')
    expect(h.queryAll('[data-test="doctor"]')).toHaveLength(151)
  })

  it('after the end, a name that matches nobody shows only its empty text; "没有更多了" comes once per reach of the bottom', async () => {
    const h = await openPicker(ROUTE.chooseDoctor, {}, paging())
    await h.type('[data-test="search"] input', '张远')
    expect(h.backend.to('/doctor/queryPageByHospitalNo')).toHaveLength(2)
    // The list is already complete, so each of these texts may neither ask for a page nor raise
    // the end-of-list toast; the empty text is the whole answer.
    for (const typed of ['张远无', '无', '无此', '无此人']) await h.type('[data-test="search"] input', typed)
    await h.scrollToBottom()
    expect(h.toasts).toEqual([])
    expect(h.query('[data-test="empty"]')!.textContent).toContain('暂无数据')
    await h.type('[data-test="search"] input', '医生1')
    expect(h.query('[data-test="empty"]')).toBeNull()
    await h.tap('[data-test="cancel"]')
    // Moves away from the bottom first, so that the next scroll counts as a new reach of it and
    // brings the one toast.
    await h.scroll(0)
    await h.scrollToBottom()
    expect(h.toasts.map((t) => t.title)).toEqual(['没有更多了'])
    expect(h.backend.to('/doctor/queryPageByHospitalNo')).toHaveLength(2)
  })

  it('offline, a search asks at most one page per answer and stops at the failure until the doctor types again', async () => {
    const b = paging()
    const h = await openPicker(ROUTE.chooseDoctor, {}, b)
    // Set after the first page has loaded, so 100 doctors are on hand and just the further pages
    // fail.
    b.on('/doctor/queryPageByHospitalNo', { status: 502, data: '' } as never)
    await h.type('[data-test="search"] input', '张')
    await h.settle(20)
    await h.type('[data-test="search"] input', '张远')
    await h.settle(20)
    // Page 1 comes from opening. The search for 张 asks for page 2 and fails, which does not use
    // the page up: typing again asks for page 2 once more, not page 3.
    expect(b.to('/doctor/queryPageByHospitalNo').map((c) => c.body.pageNo)).toEqual([1, 2, 2])
    expect(h.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
    expect(h.queryAll('[data-test="doctor"]')).toHaveLength(0)
  })

  it('against a backend that ignores the page asked, a search ends at the repeated page without duplicate rows', async () => {
    // The total of 0 contradicts the 100 records, so the end cannot be taken from it: a second
    // page is still asked for, and its repeated rows are what stops the search.
    const b = new FakeBackend().on('/doctor/queryPageByHospitalNo', ok({ records: all.slice(0, 100), total: 0 }))
    const h = await openPicker(ROUTE.chooseDoctor, {}, b)
    await h.type('[data-test="search"] input', '无此人')
    await h.settle(20)
    expect(b.to('/doctor/queryPageByHospitalNo')).toHaveLength(2)
    await h.tap('[data-test="cancel"]')
    expect(h.queryAll('[data-test="doctor"]')).toHaveLength(100)
  })

  it('follow-up doctor: writes the row and his patient count after the profile; a refused profile writes nothing', async () => {
    // The first profile request is refused and later ones succeed, so the same doctor can be
    // tapped twice with different outcomes.
    const b = paging()
      .once('/profile/queryByUserNo', fail('查询失败', 500))
      .on('/profile/queryByUserNo', ok({ patientNum: 12 }))
    const h = await openPicker(ROUTE.chooseDoctor, { isSelectDoctor: 1 }, b)
    await h.tap('[data-test="pick-DR2"] .van-radio__icon')
    expect(h.route()).toBe(ROUTE.chooseDoctor)
    // The picker is still on top after the refusal, so the form has to be read from the bottom of
    // the stack.
    expect(h.pages()[0].data.followDoctor).toBeUndefined()
    await h.tap('[data-test="pick-DR2"] .van-radio__icon')
    expect(h.backend.last('/profile/queryByUserNo')!.body).toEqual({ doctorNo: 'DR2' })
    expect(h.route()).toBe(FORM)
    expect(h.page().data).toMatchObject({ followDoctor: doctor(2), followDoctorPatientsNum: 12 })
    // Follow-up mode writes beside patientInfo and must leave the receiving doctor in it alone.
    expect(h.page().data.patientInfo.receiveDoctorNo).toBe('DR-old')
  })
})
