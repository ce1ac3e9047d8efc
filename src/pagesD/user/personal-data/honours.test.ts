/*
 * Follows honour certificates from their list to the form that creates or resubmits one, with the
 * backend, the image chooser and the upload replaced by fakes. The list offers controls according
 * to a record's state and hands a rejected record to the form. There the picture is uploaded
 * first, and its address then goes into the request, to one endpoint for a new application and to
 * another for a resubmission. Some tests change a fake's answer while the app runs, so the order
 * of replies and taps matters.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { navigateTo } from '@/runtime'
type HttpReply = { status: number; data: string }

const HOST = ROUTE.personalData
const pages = { [HOST]: defineComponent({ setup: () => () => render('div', '个人资料') }) }
const LIST = '/doctorCertificateHonor/queryList'
const DELETE = '/doctorCertificateHonor/delete'
const APPLY = '/doctorCertificateHonor/apply'
const AGAIN = '/doctorCertificateHonor/applyAgain'

const cert = (applyNo: string, applyStatus: number) => ({
  applyNo,
  doctorNo: 'DR1',
  certificateName: '证书' + applyNo,
  certificateNo: 'NO' + applyNo,
  certificateImg: `https://bucket.test/${applyNo}.png`,
  applyStatus,
})
/**
 * Both shapes of the chooser's result name the same file, so it does not matter which one the page
 * reads.
 */
const picked = { tempFilePaths: ['/dcim/honour.jpg'], tempFiles: [{ path: '/dcim/honour.jpg' }] }

/**
 * A test gets its own instance, because calls are counted on it and replies are added to it.
 */
function backend() {
  return new FakeBackend()
    .on(LIST, ok([cert('C1', 1), cert('C2', 2), cert('C3', 3), cert('C4', 7)]))
    .on(DELETE, ok(null))
    .on(APPLY, ok(null))
    .on(AGAIN, ok(null))
    .on('/cos/getUniAppStsInfo', ok({ policy: 'p', secretId: 's', keyTime: 'k', signature: 'g' }))
}

async function open(
  b: FakeBackend,
  route: typeof ROUTE.myCertificate | typeof ROUTE.certificateInformation = ROUTE.myCertificate,
  query = {},
  upload?: () => Promise<HttpReply>,
): Promise<Harness> {
  // The stored doctorInfo supplies DR1, the number expected in the uploaded picture's path.
  // `upload` stays undefined for tests that send no picture.
  const h = await bootApp({
    route: HOST,
    backend: b,
    storage: { ticket: 'T1', doctorInfo: { doctorNo: 'DR1' } },
    pages,
    media: { chooseImage: () => Promise.resolve(picked) },
    upload,
  })
  await navigateTo(route as typeof ROUTE.certificateInformation, query)
  await h.settle(8)
  return h
}
/**
 * Packs a card into its state text, then 删 if it can be deleted and 重 if it can be resubmitted, so
 * C2 reads 审核未通过删重. The order of the two marks is set here, not by the page.
 */
const cards = (h: Harness) =>
  h
    .queryAll('[data-test="certificate"]')
    .map((c) =>
      [
        c.querySelector('[data-test="state"]')!.textContent,
        c.querySelector('[data-test="delete"]') ? '删' : '',
        c.querySelector('[data-test="again"]') ? '重' : '',
      ].join(''),
    )

describe('the honour certificates', () => {
  it('shows each state with its controls; a deletion asks first and removes the card without asking again', async () => {
    const b = backend()
    const h = await open(b)
    // Status 1 has no control and 2 has both, while 3 and 7 share a label and can be deleted but
    // not resubmitted.
    expect(cards(h)).toEqual(['审核中', '审核未通过删重', '已验证删', '已验证删'])
    // The first delete button belongs to C2, not C1, since a certificate under review has none.
    h.queryAll('[data-test="delete"]')[0].click()
    await h.settle()
    expect(h.modal()?.content).toBe('确定删除该证书吗？')
    await h.answerModal(false)
    expect(b.to(DELETE)).toHaveLength(0)
    h.queryAll('[data-test="delete"]')[0].click()
    await h.settle()
    await h.answerModal(true)
    expect(b.to(DELETE).map((c) => c.body)).toEqual([{ applyNo: 'C2' }])
    // The list was requested once in total, so the card is taken out locally rather than by
    // loading the list again.
    expect([cards(h), b.to(LIST).length]).toEqual([['审核中', '已验证删', '已验证删'], 1])

    // This registration takes over from the earlier success for the same endpoint. A failed
    // deletion must leave the three remaining cards in place.
    b.on(DELETE, fail('删除失败'))
    h.queryAll('[data-test="delete"]')[0].click()
    await h.settle()
    await h.answerModal(true)
    expect([h.lastToast()?.title, cards(h).length]).toEqual(['删除失败', 3])
  })

  it('opens the form empty from both upload buttons, and with the record from "重新上传"', async () => {
    const h = await open(backend())
    for (const test of ['upload', 'bar-upload']) {
      await h.tap(`[data-test="${test}"]`)
      expect([h.route(), h.page().options]).toEqual([ROUTE.certificateInformation, {}])
      await h.back()
    }
    await h.tap('[data-test="again"]')
    // The record travels as JSON text in the query, hence the parse. C2 is the one card that has
    // this button.
    expect(JSON.parse(h.page().options.info)).toEqual(cert('C2', 2))
    expect(h.query<HTMLInputElement>('[data-test="name"]')!.value).toBe('证书C2')
  })

  it("a new certificate waits for its picture's upload, then is sent as a new application with an empty number", async () => {
    // The promise's resolver is kept out here, so the test decides when the upload ends and can
    // inspect the page in between.
    let finish: (r: HttpReply) => void = () => {}
    const b = backend()
    const h = await open(b, ROUTE.certificateInformation, {}, () => new Promise<HttpReply>((r) => (finish = r)))
    const submit = () => h.query<HTMLButtonElement>('[data-test="submit"]')!
    await h.type('[data-test="name"]', '优秀医师')
    // A name alone is not enough, and neither is a picture still on its way: the button opens up
    // after the upload has succeeded.
    expect(submit().disabled).toBe(true)
    await h.tap('[data-test="pick"]')
    expect([h.text().includes('上传中'), submit().disabled]).toEqual([true, true])
    finish({ status: 200, data: '' })
    await h.settle(6)
    expect(submit().disabled).toBe(false)
    await h.tap('[data-test="submit"]')
    // The digits in the picture's name vary, so a pattern checks the fixed parts: bucket, folder,
    // doctor number and extension.
    expect(b.to(APPLY).map((c) => c.body)).toEqual([
      {
        certificateNo: '',
        certificateName: '优秀医师',
        certificateImg: expect.stringMatching(/^https:\/\/bucket\.test\/realName\/DR1-\d+\.jpg$/),
      },
    ])
    expect([b.to(AGAIN).length, h.route()]).toEqual([0, HOST])
  })

  it('a resubmission keeps its number and doctor whatever is changed; a failed upload or a refusal says so and keeps the form', async () => {
    // The one-time refusal is used before the standing success from backend(), although it is
    // added later.
    const b = backend().once(AGAIN, { success: false, errorCode: 0, errorMsg: '', data: null })
    // The upload reads this variable when it runs, so changing it between two picks turns failure
    // into success without booting again.
    let status = 500
    const h = await open(b, ROUTE.certificateInformation, { info: cert('C2', 2) }, async () => ({ status, data: '' }))
    await h.tap('[data-test="clear"]')
    await h.tap('[data-test="pick"]')
    // After the failed upload the pick control is still there, so the user can try again.
    expect([h.lastToast()?.title, h.query('[data-test="pick"]')]).toEqual(['图片上传失败，请重试', expect.anything()])
    status = 200
    await h.tap('[data-test="pick"]')
    await h.type('[data-test="name"]', '   ')
    await h.tap('[data-test="submit"]')
    // A name of blanks is stopped before any request, which also leaves the one-time refusal
    // unused for the next submit.
    expect([h.lastToast()?.title, b.to(AGAIN).length]).toEqual(['请填写证书名称', 0])
    await h.type('[data-test="name"]', '新名称')
    await h.type('[data-test="number"]', 'N9')
    await h.tap('[data-test="submit"]')
    expect([h.lastToast()?.title, h.route()]).toEqual(['修改失败', ROUTE.certificateInformation])
    await h.tap('[data-test="submit"]')
    // Nothing was typed again after the refusal, so these values show that the form kept its
    // input. applyNo and doctorNo match the opened record, while the number, name and picture are
    // the changed ones.
    expect(b.last(AGAIN)!.body).toEqual({
      applyNo: 'C2',
      doctorNo: 'DR1',
      certificateNo: 'N9',
      certificateName: '新名称',
      certificateImg: expect.stringContaining('realName/DR1-'),
    })
    expect([b.to(APPLY).length, h.route()]).toEqual([0, HOST])
  })
})
