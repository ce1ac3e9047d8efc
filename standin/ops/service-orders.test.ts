// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
const wang = standin.startSession('DR1000001')
const chen = standin.startSession('DR1000003')
const call = (path: string, body: Record<string, unknown>, ticket = wang) => signed(path, body, ticket)
/**
 * Gives the stored row itself, not an answer, so fields can be checked as they were kept.
 */
const order = (no: string) => (standin.state['service-orders'] as any[]).find((o) => o.orderNo === no)

describe("the stand-in's service orders", () => {
  it("gives the detail with its team and liable doctor to the order's doctors only", async () => {
    const team = await call('/serviceOrder/queryDetail', {
      orderNo: 'SO202405160005',
      patientNo: 'PN2000004',
      btnDisplay: 'showBox',
    })
    expect(team.data).toMatchObject({
      orderNo: 'SO202405160005',
      userNo: 'UP2000004',
      orderType: 2,
      doctorTeamNo: 'DT3000001',
      doctorTeamName: '岚舟心血管健康团队',
      doctorTeamCaptainName: '王建国',
      assistDoctor: { doctorNo: 'DR1000003', name: '陈晓', department: '中医内科', position: '副主任医师' },
    })
    // The numbers of the team's doctors stay out of the answer; the team's number, name and
    // captain are enough for the reader.
    expect(team.data).not.toHaveProperty('teamDoctorNos')
    // DR1000003 is the assistDoctor of this order and may read it. The next order refuses the same
    // doctor with 10004, while an order number that does not exist gives 10010.
    expect((await call('/serviceOrder/queryDetail', { orderNo: 'SO202405160005' }, chen)).success).toBe(true)
    expect((await call('/serviceOrder/queryDetail', { orderNo: 'SO202405200001' }, chen)).errorCode).toBe(10004)
    expect((await call('/serviceOrder/queryDetail', { orderNo: 'SO0' })).errorCode).toBe(10010)
  })

  it("moves a new order into service only once its patient has the scheme, and keeps that copy for the order's patient", async () => {
    // A function, because the same request is sent three times: before the copy exists, after it,
    // and once more as a repeat.
    const move = () => call('/serviceOrder/updateOrderStatus', { orderNo: 'SO202405200001', orderStatus: 7 })
    expect((await move()).errorCode).toBe(10002)
    const copy = {
      orderNo: 'SO202405200001',
      patientNo: 'PN2000001',
      userNo: 'UP2000001',
      patientSchemeName: '高血压方案',
      patientHealthGoalsList: ['控压'],
    }
    // The copy must be for the order's own patient. A different patient is refused as invalid
    // input, and a doctor without a right to the order as forbidden.
    expect((await call('/patient/scheme/submit', { ...copy, patientNo: 'PN2000002' })).errorCode).toBe(10001)
    expect((await call('/patient/scheme/submit', copy, chen)).errorCode).toBe(10004)
    expect((await call('/patient/scheme/submit', copy)).success).toBe(true)
    // The copy is in place by now, so it is the requested status 4 that gets refused, not a
    // missing scheme.
    expect(
      (await call('/serviceOrder/updateOrderStatus', { orderNo: 'SO202405200001', orderStatus: 4 })).errorCode,
    ).toBe(10001)
    expect((await move()).success).toBe(true)
    expect(order('SO202405200001').orderStatus).toBe(7)
    // A repeated move is answered as done.
    expect((await move()).success).toBe(true)
    // Exactly one copy may be there: the two refused submissions and the repeated move must not
    // have left another. The request names no doctor, so doctorNo can only come from the session.
    expect((standin.state['patient-schemes'] as any[]).filter((s) => s.orderNo === 'SO202405200001')).toEqual([
      expect.objectContaining({ patientSchemeName: '高血压方案', doctorNo: 'DR1000001' }),
    ])
    // Unlike the repeated move above, this one is refused: 7 cannot be reached from every status.
    expect(
      (await call('/serviceOrder/updateOrderStatus', { orderNo: 'SO202405150006', orderStatus: 7 })).errorCode,
    ).toBe(10002)
  })

  it('keeps the issued scheme, its goals and service dates on the order once in service; the seeded orders in or past service carry theirs', async () => {
    const copy = {
      orderNo: 'SO202405200002',
      patientNo: 'PN2000002',
      userNo: 'UP2000002',
      patientSchemeName: '2型糖尿病饮食运动方案',
      patientHealthGoalsList: ['体重半年内减少3公斤'],
      startTime: '2026-01-05',
      endTime: '2026-04-05',
    }
    expect((await call('/patient/scheme/submit', copy)).success).toBe(true)
    expect((await call('/serviceOrder/updateOrderStatus', { orderNo: 'SO202405200002', orderStatus: 7 })).success).toBe(
      true,
    )
    const detail = (no: string) => call('/serviceOrder/queryDetail', { orderNo: no }).then((r) => r.data)
    // The submitted copy holds a scheme name but no scheme number. The order must still show
    // HS6000002, the doctor's scheme of that name.
    expect(await detail('SO202405200002')).toMatchObject({
      orderStatus: 7,
      projectNo: 'HS6000002',
      projectName: '2型糖尿病饮食运动方案',
      healthGoalsList: ['体重半年内减少3公斤'],
      startTime: '2026-01-05',
      endTime: '2026-04-05',
    })
    // Issued again with another scheme: the order follows the later copy.
    expect(
      (
        await call('/patient/scheme/submit', {
          ...copy,
          patientSchemeName: '高血压三个月管理方案',
          patientHealthGoalsList: [],
        })
      ).success,
    ).toBe(true)
    expect((await call('/serviceOrder/updateOrderStatus', { orderNo: 'SO202405200002', orderStatus: 7 })).success).toBe(
      true,
    )
    // The empty goal list has to replace the earlier goal; keeping the old one would mix two
    // schemes on one order.
    expect(await detail('SO202405200002')).toMatchObject({
      projectNo: 'HS6000001',
      projectName: '高血压三个月管理方案',
      healthGoalsList: [],
    })

    const now = new Date()
    // Built from the local date parts, since toISOString gives the UTC day, which can differ
    // around midnight. Padding to two digits makes comparing the texts the same as comparing the
    // days, so '2026-01-05' sorts before '2026-04-05'.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    for (const no of ['SO202405180003', 'SO202405160005', 'SO202405150006']) {
      const o = await detail(no)
      expect(o.projectNo, no).toMatch(/^HS/)
      expect(o.projectName, no).not.toBe('')
      expect(o.startTime < o.endTime, no).toBe(true)
      // In service: begun, not over; completed: over.
      expect(o.startTime <= today, no).toBe(true)
      // One line covers both cases: with status 7 the end must lie after today, with another
      // status it must be today or earlier. An order seeded in service with a fixed end day would
      // fail here once that day came.
      expect(o.endTime > today, no).toBe(o.orderStatus === 7)
    }
  })

  it('records the billing doctor of an order he may handle', async () => {
    // Only the order number is sent, so the billing doctor recorded is the one signed in.
    expect((await call('/serviceOrder/updateOrderGenerateOrderDoctor', { orderNo: 'SO202405200002' })).success).toBe(
      true,
    )
    expect(order('SO202405200002').billingDoctorNo).toBe('DR1000001')
    expect(
      (await call('/serviceOrder/updateOrderGenerateOrderDoctor', { orderNo: 'SO202405200002' }, chen)).errorCode,
    ).toBe(10004)
  })
})

describe("the stand-in's check orders", () => {
  it("lists a hospital's projects and the doctor's check orders by status, newest first, as plain lists", async () => {
    const projects = await call('/checkOrder/queryAllProject', { hospitalNo: 'HP001', pageNo: 1, pageSize: 10 })
    expect(projects.data.map((p: any) => p.name)).toEqual(['血常规', '肝功能', '心脏彩超', '动态血压监测', '血脂四项'])
    // toEqual compares the whole object, so a further field with a value, such as the hospital's
    // number, would fail the test.
    expect(projects.data[0]).toEqual({
      projectNo: 'CP7000001',
      name: '血常规',
      price: 2500,
      description: '静脉采血，检查血细胞',
    })
    const all = await call('/checkOrder/queryOrderPageByDoctorNo', { pageNo: 1, pageSize: 10 })
    // Here data is the list itself, without the records wrapper that the scheme pages have.
    expect(all.data.map((o: any) => o.orderNo)).toEqual(['CK202405200001', 'CK202405190002', 'CK202405180003'])
    expect(all.data[0].created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const done = await call('/checkOrder/queryOrderPageByDoctorNo', { orderStatus: 3, pageNo: 1, pageSize: 10 })
    expect(done.data.map((o: any) => o.orderStatus)).toEqual([3])
    // A page past the end is an empty list, not a refusal.
    expect((await call('/checkOrder/queryOrderPageByDoctorNo', { pageNo: 2, pageSize: 10 })).data).toEqual([])
  })

  it("bills a project of the doctor's hospital to his own patient at the project's price, and completes it once", async () => {
    // The defaults make a bill that is accepted, with a price of 1 that must not be believed. The
    // spread is shallow, so a test that overrides projectDto replaces the whole project.
    const bill = (over: Record<string, unknown> = {}, ticket = wang) =>
      call(
        '/checkOrder/createCheckOrder',
        {
          patientNo: 'PN2000002',
          checkTime: '2024-06-01 09:30:00',
          attentionThing: '空腹',
          projectDto: { projectNo: 'CP7000002', name: '肝功能', price: 1, hospitalNo: 'HP001', description: '' },
          ...over,
        },
        ticket,
      )
    expect((await bill({ patientNo: 'PN2999999' })).errorCode).toBe(10004)
    expect((await bill({ patientNo: 'PN2000001' }, chen)).errorCode).toBe(10004)
    // A project that exists in another hospital is forbidden; the next line's unknown project
    // number is invalid input.
    expect((await bill({ projectDto: { projectNo: 'CP7000101', hospitalNo: 'HP002' } })).errorCode).toBe(10004)
    expect((await bill({ projectDto: { projectNo: 'CP0' } })).errorCode).toBe(10001)
    expect((await bill({ checkTime: 'tomorrow' })).errorCode).toBe(10001)
    // The text has the right pattern of digits, but there is no month 13 or hour 99, so checking
    // the pattern alone would let it through.
    expect((await bill({ checkTime: '2024-13-45 99:99:99' })).errorMsg).toBe('检查日期格式不正确')
    expect((await bill({ attentionThing: '空'.repeat(501) })).errorMsg).toBe('注意事项不能超过500个字')
    const made = await bill()
    expect(made.data.orderNo).toMatch(/^CK\d+$/)
    const handled = await call('/checkOrder/handleOrder', { orderNo: made.data.orderNo, btnDisplay: 'showBox' })
    // The price is 5 although the request said 1, and the patient's name was never sent: both come
    // from stored records.
    expect(handled.data).toMatchObject({
      orderStatus: 2,
      projectName: '肝功能',
      price: 5,
      patientName: '李四',
      checkTime: '2024-06-01 09:30:00',
      attentionThing: '空腹',
    })
    expect((await call('/checkOrder/handleOrder', { orderNo: made.data.orderNo }, chen)).errorCode).toBe(10004)

    const finish = (checkTime: string) =>
      call('/checkOrder/finishOrder', { orderNo: made.data.orderNo, checkTime, attentionThing: '' })
    expect((await finish('')).errorCode).toBe(10001)
    // February 2024 has 29 days, so this day does not exist. Neither refused call completes the
    // order, which is why the next one still succeeds.
    expect((await finish('2024-02-31')).errorMsg).toBe('检查日期格式不正确')
    expect(await finish('2024-06-02')).toMatchObject({ success: true, data: '预约已完成' })
    expect((await finish('2024-06-02')).errorCode).toBe(10002)
    // Opening a finished order must not take it back to status 2. The day given at the finish
    // replaces the billed time, and the empty note clears the earlier one.
    expect((await call('/checkOrder/handleOrder', { orderNo: made.data.orderNo })).data).toMatchObject({
      orderStatus: 3,
      checkTime: '2024-06-02',
      attentionThing: '',
    })
  })
})
