/*
 * Drives the up-referral form from an empty or relaunched state to the submitted body. The open
 * helper boots it with the shared doctor and formBackend, and a test overrides the backend, the
 * image chooser or the upload where it needs another answer. Patient and receiving doctor come
 * from picker pages or from an earlier record, pictures go through choosing and uploading, and
 * submit sends everything as one request. A successful submission ends on the treatment tab, while
 * a failure leaves the form as it was, except that a lost session leads to login.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type BootOptions } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { ME, formBackend } from './referral-fixtures'

/**
 * A minimal page for the tab that follows a submission, so these tests do not depend on its real
 * content. Vue's h is imported as render because h names the harness throughout.
 */
const stub = defineComponent({ setup: () => () => render('div', 'tab') })

/**
 * Builds n chosen files numbered from the given start, so that paths differ between batches:
 * files(2, 30) yields blob:local/30 and blob:local/31.
 */
const files = (n: number, from = 0) => ({
  tempFilePaths: [],
  tempFiles: Array.from({ length: n }, (_, i) => ({ path: `blob:local/${from + i}`, name: `case${from + i}.jpg` })),
})

/**
 * opts is spread last, so a backend passed there replaces the default one entirely instead of
 * being merged with it.
 */
async function open(query: { recordNo?: string } = {}, opts: Partial<BootOptions> = {}) {
  return bootApp({
    storage: { doctorInfo: ME },
    backend: formBackend(),
    route: buildUrl(ROUTE.upTransfer, query),
    pages: { [ROUTE.treatmentTab]: stub },
    ...opts,
  })
}

describe('the up-referral form', () => {
  it('fills patient and receiving doctor through the pickers, uploads the case pictures and sends the body, then shows the tab', async () => {
    const asked: (number | undefined)[] = []
    // The comma expression notes the count the page asked for and then returns three files.
    const h = await open({}, { media: { chooseImage: async (o) => (asked.push(o.count), files(3)) } })
    expect(h.text()).toContain('暂无患者,请添加')
    expect(h.text()).toContain('暂无医生,请添加')
    expect(h.query('[data-test="launch-hospital"]')!.textContent).toBe('岚舟市第一人民医院')

    await h.tap('[data-test="add-patient"]')
    expect(h.route()).toBe(ROUTE.selectPatient)
    await h.tap('张三')
    expect(h.route()).toBe(ROUTE.upTransfer)
    // This second request supplies the mobile number that appears as patientMobile in the
    // submitted body.
    expect(h.backend.last('/patient//queryHomeDetail')!.body).toEqual({ patientNo: 'PN1' })
    await h.tap('[data-test="add-doctor"]')
    await h.tap('[data-test="pick-DR9"] .van-radio__icon')
    expect(h.route()).toBe(ROUTE.upTransfer)
    const shown = h.text()
    for (const t of ['张三', '男 56岁', '更换患者', '周强', '骨科 | 副主任医师', '更换医生']) expect(shown).toContain(t)
    expect(h.query('[data-test="in-hospital"]')!.textContent).toBe('岚舟市中医院')
    expect(h.query('[data-test="in-department"]')!.textContent).toBe('骨科')

    await h.type('[data-test="condition"] textarea', '血压控制不佳')
    await h.type('[data-test="treatment"] textarea', '口服降压药')
    await h.tap('[data-test="case-image-add"]')
    await h.settle()
    // With no picture held yet, the page asks for the full allowance of nine.
    expect(asked).toEqual([9])
    const keys = h.uploads.map((u) => u.fields.find(([k]) => k === 'key')![1])
    // Three files from one batch must get three different keys; equal keys would make the pictures
    // share one address.
    expect(new Set(keys).size).toBe(3)
    for (const k of keys) expect(k).toMatch(/^realName1\/DR1000001-\d+\.jpg$/)
    expect(h.queryAll('[data-test="case-image"]')).toHaveLength(3)

    await h.tap('[data-test="submit"]')
    // sicknessImg travels as a JSON string, not as an array, in the order of the uploads. address
    // repeats the receiving hospital's name, and the unset hospitalStay is sent as one space.
    expect(h.backend.to('/referralRecord/submit').map((c) => c.body)).toEqual([
      {
        launchHospitalNo: 'HP001',
        launchHospitalName: '岚舟市第一人民医院',
        launchDepartmentNo: 'DP001',
        launchDepartmentName: '心血管内科',
        userNo: 'UP1',
        patientNo: 'PN1',
        patientName: '张三',
        patientSex: 1,
        patientAge: 56,
        sicknessCondition: '血压控制不佳',
        treatment: '口服降压药',
        sicknessImg: JSON.stringify(keys.map((k) => ({ url: 'https://bucket.test/' + k }))),
        referralType: 1,
        receiveDoctorNo: 'DR9',
        receiveHospitalNo: 'HP9',
        receiveHospitalName: '岚舟市中医院',
        receiveDepartmentNo: 'DP9',
        receiveDepartmentName: '骨科',
        hospitalStay: ' ',
        hospitalizationInstructions: '',
        patientMobile: '13900000001',
        address: '岚舟市中医院',
      },
    ])
    // The tab is the only route left, so the form can't be returned to and submitted again.
    expect(h.routes()).toEqual([ROUTE.treatmentTab])
  })

  it('a relaunch carries over only the patient and the receiving doctor, whose card shows department and title', async () => {
    // The earlier record is a type 2 referral with its own reason, treatment and picture. These
    // differ from what the new form must send, so anything wrongly carried over shows up in the
    // body.
    const earlier = {
      recordNo: 'RR1',
      referralType: 2,
      referralStatus: 3,
      patientNo: 'PN1',
      patientName: '李四',
      patientSex: 2,
      patientAge: 43,
      userNo: 'UP2',
      faceUrl: 'https://bucket.test/face/PN1.png',
      patientMobile: '13900000002',
      sicknessCondition: '旧的原因',
      treatment: '旧的治疗',
      sicknessImg: '[{"url":"https://bucket.test/x.png"}]',
      receiveDoctorNo: 'DR9',
      receiveHospitalNo: 'HP9',
      receiveHospitalName: '岚舟市中医院',
      receiveDepartmentNo: 'DP9',
      receiveDepartmentName: '骨科',
    }
    const backend = formBackend()
      .on('/referralRecord/queryDetail', ok({ data: earlier }))
      .on(
        '/profile/queryByUserNo',
        ok({
          avatar: '',
          realName: '周强',
          hospitalName: '岚舟市中医院',
          departmentsName: '骨科',
          titleDesc: '副主任医师',
        }),
      )
    const h = await open({ recordNo: 'RR1' }, { backend })
    expect(h.backend.last('/referralRecord/queryDetail')!.body).toEqual({ orderNo: 'RR1' })
    expect(h.backend.last('/profile/queryByUserNo')!.body).toEqual({ doctorNo: 'DR9' })
    // Sex 2 is shown as 女, while the patient with sex 1 in the first test is shown as 男.
    expect(h.text()).toContain('女 43岁')
    expect(h.text()).toContain('骨科 | 副主任医师')
    expect(h.query<HTMLImageElement>('[data-test="patient-section"] [data-test="avatar"]')!.src).toBe(
      'https://bucket.test/face/PN1.png',
    )
    expect(h.query('[data-test="in-hospital"]')!.textContent).toBe('岚舟市中医院')
    expect(h.query<HTMLTextAreaElement>('[data-test="condition"] textarea')!.value).toBe('')
    expect(h.queryAll('[data-test="case-image"]')).toHaveLength(0)

    await h.tap('[data-test="submit"]')
    // referralType is 1 because this form sets it, not the 2 of the earlier record. With no
    // pictures, sicknessImg is the string of an empty array.
    expect(h.backend.last('/referralRecord/submit')!.body).toMatchObject({
      referralType: 1,
      patientNo: 'PN1',
      patientName: '李四',
      receiveDoctorNo: 'DR9',
      patientMobile: '13900000002',
      address: '岚舟市中医院',
      sicknessCondition: '',
      treatment: '',
      sicknessImg: '[]',
    })
  })

  it('sends an empty form with the default place; each kind of failure says why and keeps the input', async () => {
    // Each case holds a name, the backend's answer and the expected toast. A null text marks the
    // expired session, which is checked by its way to login instead.
    const cases: [string, FakeBackend['transport'] | Parameters<FakeBackend['on']>[1], string | null][] = [
      ['refused in the envelope', fail('请选择接收医生', 0), '请选择接收医生'],
      ['refused by code', fail('患者不存在', 10001), '患者不存在'],
      ['bad request', () => ({ status: 400, data: '' }), '请检查提交内容'],
      ['no answer', () => ({ status: 502, data: '' }), '网络异常，请稍后重试'],
      ['session gone', fail('登录已失效', 10005), null],
    ]
    for (const [, answer, text] of cases) {
      // A new app per case keeps a toast or route of one failure from satisfying the next.
      const h = await open({}, { backend: formBackend().on('/referralRecord/submit', answer as never) })
      await h.type('[data-test="condition"] textarea', '病情')
      await h.tap('[data-test="submit"]')
      const body = h.backend.last('/referralRecord/submit')!.body
      expect(body.address).toBe('未填写机构')
      // Without a patient the key is missing altogether, while patientMobile is still sent as an
      // empty string.
      expect(body).not.toHaveProperty('patientNo')
      expect(body.patientMobile).toBe('')
      if (text) expect(h.lastToast()).toMatchObject({ title: text, icon: 'none' })
      if (!text) expect(h.routes()).toContain(ROUTE.login)
      else {
        expect(h.route()).toBe(ROUTE.upTransfer)
        expect(h.query<HTMLTextAreaElement>('[data-test="condition"] textarea')!.value).toBe('病情')
        // The button has to be usable again after a failure, or the kept input could not be
        // resubmitted.
        expect(h.query<HTMLButtonElement>('[data-test="submit"]')!.disabled).toBe(false)
      }
    }
  })

  it('sends once while the submission is on its way', async () => {
    let release!: () => void
    // The answer stays pending until release is called, which is assigned when the request
    // arrives. Both taps therefore fall within the same open submission.
    const backend = formBackend().on('/referralRecord/submit', () => new Promise((r) => (release = () => r(ok(null)))))
    const h = await open({}, { backend })
    await h.tap('[data-test="submit"]')
    await h.tap('[data-test="submit"]')
    expect(h.backend.to('/referralRecord/submit')).toHaveLength(1)
    release()
    await h.settle()
    expect(h.routes()).toEqual([ROUTE.treatmentTab])
  })

  it('holds at most nine pictures: the add tile hides at nine, a deletion brings it back for one, a failed upload adds nothing', async () => {
    const asked: (number | undefined)[] = []
    // Selects the chooser's next answer: nine files, then one whose upload fails, then two. The
    // order matters because each batch builds on the number of pictures left by the one before.
    let batch = 0
    const h = await open(
      {},
      {
        media: { chooseImage: async (o) => (asked.push(o.count), [files(9), files(1, 21), files(2, 30)][batch++]) },
        upload: async (req) => ({ status: req.file.path === 'blob:local/21' ? 500 : 200, data: '' }),
      },
    )
    await h.tap('[data-test="case-image-add"]')
    await h.settle()
    expect(h.queryAll('[data-test="case-image"]')).toHaveLength(9)
    expect(h.query('[data-test="case-image-add"]')).toBeNull()
    expect(h.text()).not.toContain('最多9张')
    await h.tap('[data-test="case-image-delete"]')
    expect(h.queryAll('[data-test="case-image"]')).toHaveLength(8)
    await h.tap('[data-test="case-image-add"]')
    await h.settle()
    // File 21 gets status 500, so the count stays at eight and the add tile remains for another
    // try.
    expect(h.queryAll('[data-test="case-image"]')).toHaveLength(8)
    await h.tap('[data-test="case-image-add"]')
    await h.settle()
    // The count asked for is the room left: 9 - 0 = 9 at first, then 9 - 8 = 1 after the deletion
    // and again 1 after the failed upload.
    expect(asked).toEqual([9, 1, 1])
    // The last batch returns two files although one was asked for; 8 + 2 would be ten, and the
    // list must still stop at nine.
    expect(h.queryAll('[data-test="case-image"]')).toHaveLength(9)
    // The last picture shows its uploaded address, not the local blob path it was chosen from.
    expect(h.queryAll<HTMLImageElement>('[data-test="case-image"] img').pop()!.src).toMatch(
      /^https:\/\/bucket\.test\/realName1\/DR1000001-\d+\.jpg$/,
    )
  })
})
