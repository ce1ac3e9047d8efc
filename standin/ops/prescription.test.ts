// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'
import { renewalRequest } from './prescription'

const { standin, call: signed } = testStandin()
const call = (path: string, body: Record<string, unknown>, doctorNo = 'DR1000001') =>
  signed(path, body, standin.startSession(doctorNo))

describe("the stand-in's prescriptions", () => {
  it('pages a category by ten and searches names and indications over the whole catalogue', async () => {
    // Category 1 holds 40 drugs, so page 4 is the last full one, and page 5 answers an empty list,
    // not a refusal.
    const p4 = await call('/drug/queryPage', { pageNo: 4, pageSize: 10, categoryId: 1, drugName: '', indication: '' })
    expect(p4.data.records).toHaveLength(10)
    expect(
      (await call('/drug/queryPage', { pageNo: 5, pageSize: 10, categoryId: 1, drugName: '', indication: '' })).data
        .records,
    ).toEqual([])
    // Without `categoryId` the whole catalogue is searched. The handler reads `drugName` alone and
    // looks for it in both names and indications.
    const byName = await call('/drug/queryPage', {
      pageNo: 1,
      pageSize: 10,
      drugName: '阿莫西林',
      indication: '阿莫西林',
    })
    // The catalogue repeats five base drugs over 40 places, so each base name occurs in 40 / 5 = 8
    // batches.
    expect(byName.data.total).toBe(8)
    // No drug name contains 失眠, so this match comes from the indication; the first hit is of the
    // first batch, whose names carry no producer suffix.
    const byUse = await call('/drug/queryPage', { pageNo: 1, pageSize: 10, drugName: '失眠', indication: '失眠' })
    expect(byUse.data.records[0]).toMatchObject({ drugName: '艾司唑仑片', indication: '失眠' })
  })

  it('stores a prescription for its own doctor only and reads its lines back with codes, no labels', async () => {
    const line = {
      drugNo: 'DG00001',
      drugUsage: '1',
      frequency: '3',
      dosage: 2,
      dosageType: '2',
      numberDays: 3,
      prescribeNum: 1,
      prescribeType: '5',
    }
    const add = await call('/recipe/add', {
      patientNo: 'PN2000001',
      patientName: '张三',
      patientSex: 1,
      patientAge: 56,
      recipeDrugType: 1,
      recipeType: 1,
      diagnosis: '咽炎',
      westernDrugDto: { westernDrugList: [line] },
    })
    expect(add.success).toBe(true)
    const mine = await call('/recipe/queryDetail', { recipeNo: add.data })
    // The codes return as sent; the name and specification are looked up in the catalogue by
    // `drugNo`, and each line gains the number the add answered.
    expect(mine.data.westernDrugVo.westernDrugList).toEqual([
      { ...line, drugName: '阿莫西林胶囊', specs: '0.25g*24粒', recipeNo: add.data },
    ])
    // The detail is searched by number and doctor together, so for someone else the prescription
    // does not exist.
    expect((await call('/recipe/queryDetail', { recipeNo: add.data }, 'DR1000002')).success).toBe(false)
    expect(
      (
        await call('/recipe/add', {
          patientNo: 'PN2000001',
          recipeDrugType: 1,
          westernDrugDto: { westernDrugList: [{ ...line, drugNo: 'X' }] },
        })
      ).success,
    ).toBe(false)
  })

  it("signs a new prescription with its doctor's profile signature, a picture of the app's bucket only", async () => {
    const line = {
      drugNo: 'DG00001',
      drugUsage: '1',
      frequency: '3',
      dosage: 2,
      dosageType: '2',
      numberDays: 3,
      prescribeNum: 1,
      prescribeType: '5',
    }
    // The counter gives every body its own diagnosis (咽炎1, 咽炎2 and so on), so no two adds are
    // identical.
    let n = 0
    const add = () =>
      call('/recipe/add', {
        patientNo: 'PN2000001',
        patientName: '张三',
        patientSex: 1,
        patientAge: 56,
        recipeDrugType: 1,
        recipeType: 1,
        diagnosis: '咽炎' + ++n,
        westernDrugDto: { westernDrugList: [line] },
      })
    // Issues a new prescription for each reading, because the signature is copied into the record
    // at issue and an older prescription would keep the earlier one.
    const signature = async () =>
      (await call('/recipe/queryDetail', { recipeNo: (await add()).data })).data.signatureImg
    expect(await signature()).toBe('/bucket/static/certification/DR1000001-signature.png')
    const me = standin.state.doctors.find((d: { doctorNo: string }) => d.doctorNo === 'DR1000001')
    const held = me.signatureImg
    try {
      // Pairs of the stored address and the one read back. Only the last is kept; an `/im-file/`
      // path is dropped although it names no other host. An address that fails leaves the
      // signature empty and does not refuse the prescription.
      for (const [stored, read] of [
        ['', ''],
        ['javascript:alert(1)', ''],
        ['https://elsewhere.test/s.png', ''],
        ['/im-file/DR1000001/s.png', ''],
        ['/bucket/sign/DR1000001.png', '/bucket/sign/DR1000001.png'],
      ]) {
        me.signatureImg = stored
        expect(await signature()).toBe(read)
      }
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the changed
      // signature for the tests that follow.
      me.signatureImg = held
    }
  })

  it('stores a modification again under its number, for its own doctor only, and refuses a Western prescription without lines', async () => {
    const line = {
      drugNo: 'DG00001',
      drugUsage: '1',
      frequency: '3',
      dosage: 2,
      dosageType: '2',
      numberDays: 3,
      prescribeNum: 1,
      prescribeType: '5',
    }
    // Has no lines on purpose: each request below adds its own, and the last one sends none.
    const base = {
      patientNo: 'PN2000001',
      patientName: '张三',
      patientSex: 1,
      patientAge: 56,
      recipeDrugType: 1,
      recipeType: 1,
      diagnosis: '咽炎',
    }
    const first = await call('/recipe/add', { ...base, westernDrugDto: { westernDrugList: [line] } })
    // Sending the number of an existing prescription turns the add into a replacement, which needs
    // the same doctor, patient and kind.
    const again = await call('/recipe/add', {
      ...base,
      recipeNo: first.data,
      diagnosis: '慢性咽炎',
      westernDrugDto: { westernDrugList: [line, { ...line, drugNo: 'DG00002' }] },
    })
    expect(again.data).toBe(first.data)
    const read = await call('/recipe/queryDetail', { recipeNo: first.data })
    expect([read.data.diagnosis, read.data.westernDrugVo.westernDrugList.length]).toEqual(['慢性咽炎', 2])
    // One row under the number shows that the old record was replaced and not joined by a second;
    // 50 is the largest page, enough to hold the whole list here.
    const listed = await call('/recipe/queryPage', { pageNo: 1, pageSize: 50, recipeDrugType: 1 })
    expect(listed.data.records.filter((r: { recipeNo: string }) => r.recipeNo === first.data)).toHaveLength(1)
    expect(
      (
        await call(
          '/recipe/add',
          { ...base, recipeNo: first.data, westernDrugDto: { westernDrugList: [line] } },
          'DR1000002',
        )
      ).success,
    ).toBe(false)
    // The patient and texts are valid, so the request gets as far as the line check, where a
    // missing list counts as an empty one.
    expect((await call('/recipe/add', { ...base })).errorMsg).toBe('未添加药品')
  })

  // Each row spoils one part of an otherwise valid body, so the message shows which check refused
  // it. 1e308 is a finite number, so a test for finiteness alone would let it through, and 201
  // characters is one past the bound.
  it.each<[string, Record<string, unknown>, string]>([
    ["another patient's name", { patientName: '李四' }, '患者姓名与患者档案不符'],
    ['a sex of 99', { patientSex: 99 }, '患者性别格式不正确'],
    ['an age of 1e308', { patientAge: 1e308 }, '患者年龄格式不正确'],
    ['a diagnosis past 200', { diagnosis: '炎'.repeat(201) }, '诊断不能超过200个字'],
    [
      'a dose that is an object',
      { westernDrugDto: { westernDrugList: [{ drugNo: 'DG00001', dosage: { a: 1 } }] } },
      '药品用量有误',
    ],
    [
      'a usage code that is a list',
      { westernDrugDto: { westernDrugList: [{ drugNo: 'DG00001', drugUsage: ['1'] }] } },
      '药品用法有误',
    ],
  ])('refuses a Western prescription with %s, storing nothing', async (_, over, msg) => {
    // Compared with the count before, not a fixed number, because earlier tests have added
    // prescriptions to the same state.
    const before = standin.state.recipes.length
    const base = {
      patientNo: 'PN2000001',
      patientName: '张三',
      patientSex: 1,
      patientAge: 56,
      recipeDrugType: 1,
      recipeType: 1,
      diagnosis: '咽炎',
      westernDrugDto: { westernDrugList: [{ drugNo: 'DG00001', dosage: 1 }] },
    }
    // `over` is spread last so that it wins; a `westernDrugDto` in it replaces the whole block and
    // is not merged into the valid one.
    expect((await call('/recipe/add', { ...base, ...over })).errorMsg).toBe(msg)
    expect(standin.state.recipes.length).toBe(before)
  })

  it('refuses, never cuts, a template name past its bound', async () => {
    const t = {
      recipeDrugType: 1,
      recipeType: 1,
      templateName: '模'.repeat(31),
      westernDrugDto: { westernDrugList: [{ drugNo: 'DG00001' }] },
    }
    expect((await call('/recipeTemplate/add', t)).errorMsg).toBe('模板名称不能超过30个字')
  })

  it("adds, reads and updates a doctor's own templates, newest first", async () => {
    const line = {
      drugNo: 'DG00041',
      drugUsage: '1',
      frequency: '1',
      dosage: 1,
      dosageType: '1',
      numberDays: 7,
      prescribeNum: 1,
      prescribeType: '5',
    }
    // Sent without a template name, which is accepted.
    expect(
      (
        await call('/recipeTemplate/add', {
          recipeDrugType: 1,
          recipeType: 1,
          diagnosis: '高血压',
          westernDrugDto: { westernDrugList: [line] },
        })
      ).success,
    ).toBe(true)
    const page = await call('/recipeTemplate/queryPage', { pageNo: 1, pageSize: 10, recipeDrugType: 1 })
    // A new template is put at the front of the store, so the first row is the one just added.
    const made = page.data.records[0]
    // The lines are sent as `westernDrugDto` but read back under `westernDrugTemplateListVo`, with
    // name and specification filled in from the catalogue.
    expect(made).toMatchObject({
      diagnosis: '高血压',
      westernDrugTemplateListVo: { westernDrugList: [{ ...line, drugName: '硝苯地平控释片', specs: '30mg*7片' }] },
    })
    // The same line twice: a repeated drug is kept, so the reading below finds two lines.
    const update = {
      templateNo: made.templateNo,
      recipeDrugType: 1,
      recipeType: 1,
      diagnosis: '原发性高血压',
      note: '低盐',
      westernDrugDto: { westernDrugList: [line, line] },
    }
    // The stranger's attempt comes before the owner's, so the reading afterwards shows the owner's
    // values.
    expect((await call('/recipeTemplate/update', update, 'DR1000002')).success).toBe(false)
    expect((await call('/recipeTemplate/update', update)).success).toBe(true)
    const read = await call('/recipeTemplate/queryDetail', { templateNo: made.templateNo })
    expect([read.data.diagnosis, read.data.note, read.data.westernDrugTemplateListVo.westernDrugList.length]).toEqual([
      '原发性高血压',
      '低盐',
      2,
    ])
    expect((await call('/recipeTemplate/queryDetail', { templateNo: made.templateNo }, 'DR1000002')).success).toBe(
      false,
    )
    expect(
      (
        await call('/recipeTemplate/add', {
          recipeDrugType: 1,
          diagnosis: '空',
          westernDrugDto: { westernDrugList: [] },
        })
      ).success,
    ).toBe(false)
  })

  describe('on a fresh seed', () => {
    const fresh = testStandin()
    const call = (path: string, body: Record<string, unknown>, doctorNo = 'DR1000001') =>
      fresh.call(path, body, fresh.standin.startSession(doctorNo))

    it('seeds two pages of each list, in every expiry state, and drugs with and without their picture and leaflet', async () => {
      // The answers come in the order templates 1, prescriptions 1, templates 2, prescriptions 2,
      // so the odd positions are the prescription lists.
      const totals = await Promise.all(
        [1, 2].flatMap((recipeDrugType) => [
          call('/recipeTemplate/queryPage', { pageNo: 1, pageSize: 10, recipeDrugType }),
          call('/recipe/queryPage', { pageNo: 2, pageSize: 10, recipeDrugType }),
        ]),
      )
      // Western templates are 2 + 10 common ones, Chinese 1 + 11, and each kind of prescription is
      // 1 older one + 10.
      expect(totals.map((r) => r.data.total)).toEqual([12, 11, 12, 11])
      // Page 2 of eleven prescriptions holds 11 - 10 = 1 row.
      expect(totals.filter((_, i) => i % 2).map((r) => r.data.records.length)).toEqual([1, 1])
      const all = (await call('/recipe/queryPage', { pageNo: 1, pageSize: 50, recipeDrugType: 1 })).data.records
      expect(new Set(all.map((r: { recipeStatus: number }) => r.recipeStatus))).toEqual(new Set([2, 3, 4]))
      const valid = all.find((r: { recipeStatus: number }) => r.recipeStatus === 2)
      // The T makes the server's text an ISO date and time for `Date.parse`. The list runs newest
      // first, so the first valid row was issued 33 hours ago and, with 72 hours in all, has 39
      // left.
      expect(Date.parse(valid.expires.replace(' ', 'T'))).toBeGreaterThan(Date.now())
      const first = (await call('/drug/queryDetail', { drugNo: 'DG00001' })).data
      expect(first).toMatchObject({ drugPicture: '/bucket/static/drug/DG00001.png', taboo: '对本品成份过敏者禁用。' })
      // The sixth drug opens the category's second batch, and only the first batch of five has a
      // picture and leaflet.
      expect((await call('/drug/queryDetail', { drugNo: 'DG00006' })).data).toMatchObject({
        drugPicture: '',
        taboo: '',
      })
    })

    it("renews only the doctor's own prescription of that patient and kind, and opens a request only by an inquiry with that patient", async () => {
      const line = {
        drugNo: 'DG00081',
        drugUsage: '1',
        frequency: '2',
        dosage: 1,
        dosageType: '2',
        numberDays: 14,
        prescribeNum: 2,
        prescribeType: '5',
      }
      // Continues the seeded Western prescription of the same patient. It carries `parentNo` and
      // no `recipeNo`, so a new record is made and nothing is replaced.
      const renewal = {
        patientNo: 'PN2000002',
        patientName: '李四',
        patientSex: 2,
        patientAge: 43,
        recipeDrugType: 1,
        recipeType: 1,
        diagnosis: '慢性胃炎',
        parentNo: 'RX20240518001',
        westernDrugDto: { westernDrugList: [line] },
      }
      const made = await call('/recipe/add', renewal)
      expect(made.success).toBe(true)
      expect(made.data).not.toBe('RX20240518001')
      // Issued at the doctor's hospital and department.
      expect((await call('/recipe/queryDetail', { recipeNo: made.data })).data).toMatchObject({
        parentNo: 'RX20240518001',
        hospitalName: '岚舟市第一人民医院',
        departmentsName: '心血管内科',
      })
      // The original stays as it was.
      expect((await call('/recipe/queryDetail', { recipeNo: 'RX20240518001' })).data.created).toBe(
        '2024-05-18 10:20:00',
      )
      // Another patient, a Chinese prescription that is also another patient's, and an unknown
      // number share one message. The first row changes the name, sex and age too, because these
      // are checked before the parent and would be refused first.
      for (const over of [
        { patientNo: 'PN2000001', patientName: '张三', patientSex: 1, patientAge: 56 },
        { parentNo: 'RX20240519002' },
        { parentNo: 'RX404' },
      ]) {
        expect((await call('/recipe/add', { ...renewal, ...over })).errorMsg).toBe('原处方不存在')
      }
      expect((await call('/recipe/add', renewal, 'DR1000003')).success).toBe(false)

      // Sending `orderNo` adds the inquiry check to the plain detail reading; `orderStatus` is
      // sent along but the handler does not read it.
      const ask = (orderNo: string) =>
        call('/recipe/queryDetail', { recipeNo: 'RX20240518001', orderNo, orderStatus: 8 })
      expect((await ask('CO202405190002')).data.recipeNo).toBe('RX20240518001')
      // 张三's inquiry, or one that does not exist, opens no request of 李四's.
      expect((await ask('CO202405200001')).errorMsg).toBe('问诊不存在')
      expect((await ask('CO0')).errorMsg).toBe('问诊不存在')
    })

    it("makes a patient's renewal request of his own prescription in his own inquiry, as his app sends it", () => {
      const made = renewalRequest(fresh.standin.state, 'RX20240518001', 'CO202405190002')
      // The function answers a text when it refuses. Throwing it shows the reason in the test's
      // output and narrows the type for the lines below.
      if (typeof made === 'string') throw new Error(made)
      expect([made.from, made.to, made.payload.data]).toEqual(['PN2000002', 'DR1000001', 'recipe'])
      // The card travels as JSON text inside `extension`, so it is parsed before comparing.
      expect(JSON.parse(made.payload.extension)).toMatchObject({
        recipeNo: 'RX20240518001',
        orderNo: 'CO202405190002',
        flow: 'user',
        diagnosis: '慢性胃炎',
        chineseDrugList: [],
        westernDrugList: [{ drugName: '奥美拉唑肠溶胶囊', specs: '20mg*14粒', prescribeNum: 2 }],
      })
      // A Chinese card gives its disease names as a list, where the Western one has an empty text.
      const chinese = renewalRequest(fresh.standin.state, 'RX20240519002', 'CO202405200003')
      // If a refusal text came back, the left side would be false and the match would fail. 熟地黄 is
      // the first herb of the seed, priced 100 + 0 * 15 = 100.
      expect(typeof chinese !== 'string' && JSON.parse(chinese.payload.extension)).toMatchObject({
        diseaseName: ['眩晕'],
        chineseDrugList: expect.arrayContaining([{ drugName: '熟地黄', metering: '10', amount: 100 }]),
      })
      // Another patient's inquiry, or no prescription.
      expect(renewalRequest(fresh.standin.state, 'RX20240518001', 'CO202405200001')).toBe('问诊不存在')
      expect(renewalRequest(fresh.standin.state, 'RX0', 'CO202405190002')).toBe('处方不存在')
    })
  })

  it('suggests disease names containing the text, ten a page', async () => {
    const one = await call('/disease/queryPage', { pageNo: 1, pageSize: 10, name: '感冒' })
    // The matches keep the order of the built-in list; a hit may stand anywhere in the name.
    expect(one.data.records.map((r: { name: string }) => r.name)).toEqual(['感冒', '流行性感冒', '感冒后咳嗽'])
    // An empty text matches all 45 names, which leaves 5 for the fifth page.
    const all = await call('/disease/queryPage', { pageNo: 5, pageSize: 10, name: '' })
    expect(all.data.records).toHaveLength(5)
  })

  describe('Chinese prescriptions and templates', () => {
    // `metering` has two meanings: in a herb it is the weight in grams, where 7.5 is allowed, and
    // beside the list it is a digit of the dose scheme from 1 to 6. An amount of 0 is the lowest
    // price accepted.
    const dto = {
      chineseDrugList: [
        { drugName: '党参', metering: '15', amount: 150 },
        { drugName: '白术', metering: '7.5', amount: 0 },
      ],
      metering: '3',
      drugFreq: '2',
      period: '3',
      drugUsage: '口服',
    }
    const chinese = {
      patientNo: 'PN2000001',
      patientName: '张三',
      patientSex: 1,
      patientAge: 56,
      recipeDrugType: 2,
      recipeType: 1,
      medicationWay: '',
      note: '忌生冷',
      syndromeType: ['脾胃气虚'],
      diseaseName: ['胃痞', '泄泻'],
      chineseDrugDto: dto,
    }

    it("stores one for the doctor's own patient and reads it back with the lists as JSON text; a modification replaces it under its number", async () => {
      const add = await call('/recipe/add', chinese)
      expect(add.success).toBe(true)
      const read = (await call('/recipe/queryDetail', { recipeNo: add.data })).data
      // The signing sorts a body's lists where they stand, so they arrive sorted.
      expect(read).toMatchObject({
        syndromeType: '["脾胃气虚"]',
        diseaseName: '["泄泻","胃痞"]',
        note: '忌生冷',
        chineseDrugVo: dto,
      })
      // Replaces the whole record, so the second disease name is gone and not merged with the new
      // list.
      const again = await call('/recipe/add', { ...chinese, recipeNo: add.data, diseaseName: ['胃痞'] })
      expect(again.data).toBe(add.data)
      expect((await call('/recipe/queryDetail', { recipeNo: add.data })).data.diseaseName).toBe('["胃痞"]')
      // Another patient's, or another kind's, number names no prescription to replace.
      expect(
        (await call('/recipe/add', { ...chinese, patientNo: 'PN2000002', patientName: '李四', recipeNo: add.data }))
          .errorMsg,
      ).toBe('处方不存在')
      // Here doctor and patient do match the seeded prescription; it is refused because it is
      // Western and the body is Chinese.
      expect(
        (
          await call('/recipe/add', {
            ...chinese,
            recipeNo: 'RX20240518001',
            patientNo: 'PN2000002',
            patientName: '李四',
          })
        ).errorMsg,
      ).toBe('处方不存在')
    })

    // Most rows sit just past a rule: 0 g where the weight must be above 0, 1.5 where the price
    // must be whole, 7 doses where 6 is the most, and seven disease names where six are allowed. A
    // blank herb name counts as none.
    it.each<[string, Record<string, unknown>, string]>([
      ['no herb', { chineseDrugDto: { ...dto, chineseDrugList: [] } }, '药材不能为空'],
      [
        'a herb without a name',
        { chineseDrugDto: { ...dto, chineseDrugList: [{ drugName: ' ', metering: '1', amount: 1 }] } },
        '药材名称有误',
      ],
      [
        'a herb of 0 g',
        { chineseDrugDto: { ...dto, chineseDrugList: [{ drugName: '党参', metering: '0', amount: 1 }] } },
        '药材重量须大于0',
      ],
      [
        'a price in part fen',
        { chineseDrugDto: { ...dto, chineseDrugList: [{ drugName: '党参', metering: '1', amount: 1.5 }] } },
        '药材金额有误',
      ],
      ['seven doses', { chineseDrugDto: { ...dto, metering: '7' } }, '请选择用法用量'],
      ['another way', { chineseDrugDto: { ...dto, drugUsage: '静滴' } }, '请选择用药方式'],
      ['no syndrome type', { syndromeType: [] }, '请选择证型'],
      ['seven disease names', { diseaseName: ['一', '二', '三', '四', '五', '六', '七'] }, '病名最多6项'],
      ['a patient of another doctor', { patientNo: 'PN9999999' }, '患者不存在'],
    ])('refuses %s', async (_, over, message) => {
      // Shallow spread again, which is why the rows that change the herbs or scheme rebuild the
      // block from `dto`.
      const r = await call('/recipe/add', { ...chinese, ...over })
      expect([r.success, r.errorMsg]).toEqual([false, message])
    })

    it("adds and updates a doctor's own Chinese template with the same checks", async () => {
      const body = {
        templateName: '脾虚',
        syndromeType: ['脾胃气虚'],
        diseaseName: ['胃痞'],
        age: '',
        recipeType: 1,
        recipeDrugType: 2,
        note: '',
        chineseDrugDto: dto,
      }
      expect((await call('/recipeTemplate/add', body)).success).toBe(true)
      const made = (await call('/recipeTemplate/queryPage', { pageNo: 1, pageSize: 10, recipeDrugType: 2 })).data
        .records[0]
      // Templates keep the herbs under `chineseDrugTemplateList` while requests and prescriptions
      // use `chineseDrugList`, so the list is split off and compared under its other name.
      const { chineseDrugList, ...scheme } = dto
      expect(made).toMatchObject({
        templateName: '脾虚',
        syndromeType: '["脾胃气虚"]',
        chineseDrugTemplateListVo: { ...scheme, chineseDrugTemplateList: chineseDrugList },
      })
      // Names the template by its number; the two refused updates below must leave it as it was
      // for the last one to succeed.
      const update = { ...body, templateNo: made.templateNo, note: '饭后', diseaseName: ['胃痞', '泄泻'] }
      expect((await call('/recipeTemplate/update', update, 'DR1000002')).success).toBe(false)
      // Updating runs the same herb and scheme check as adding, so an empty way of taking is
      // refused here too.
      expect(
        (await call('/recipeTemplate/update', { ...update, chineseDrugDto: { ...dto, drugUsage: '' } })).errorMsg,
      ).toBe('请选择用药方式')
      expect((await call('/recipeTemplate/update', update)).success).toBe(true)
      expect((await call('/recipeTemplate/queryDetail', { templateNo: made.templateNo })).data).toMatchObject({
        note: '饭后',
        diseaseName: '["泄泻","胃痞"]',
      })
    })
  })

  describe('limits', () => {
    const small = testStandin({ limits: { 'recipe-templates': { rows: 2 } } })
    const mine = (path: string, body: Record<string, unknown>, doctorNo = 'DR1000001') =>
      small.call(path, body, small.standin.startSession(doctorNo))
    const dto = {
      chineseDrugList: [{ drugName: '党参', metering: '15', amount: 150 }],
      metering: '1',
      drugFreq: '1',
      period: '1',
      drugUsage: '口服',
    }
    const template = (name: string) => ({
      templateName: name,
      syndromeType: ['气虚'],
      diseaseName: ['胃痞'],
      recipeType: 1,
      recipeDrugType: 2,
      note: '',
      chineseDrugDto: dto,
    })

    it("refuse a template past the doctor's limit, delete none, and leave other doctors free; numbers never repeat", async () => {
      // The seed holds twelve of 王建国's Western templates and twelve Chinese: he is past his limit.
      const refused = await mine('/recipeTemplate/add', template('一'))
      // The limit is checked when adding and counts both kinds together; the seed, written
      // straight into the state, may lie above it.
      expect([refused.success, refused.errorMsg]).toEqual([
        false,
        '处方模板已达上限（2个），请删除不用的处方模板后再添加',
      ])
      // Still twelve Chinese templates: the refused one was not stored, and no older one was
      // dropped to make room.
      expect((await mine('/recipeTemplate/queryPage', { pageNo: 1, pageSize: 10, recipeDrugType: 2 })).data.total).toBe(
        12,
      )
      expect((await mine('/recipeTemplate/add', template('一'), 'DR1000003')).success).toBe(true)
      // The second template just reaches the limit of two and is still accepted.
      expect((await mine('/recipeTemplate/add', template('二'), 'DR1000003')).success).toBe(true)
      const numbers = (
        await mine('/recipeTemplate/queryPage', { pageNo: 1, pageSize: 10, recipeDrugType: 2 }, 'DR1000003')
      ).data.records.map((t: { templateNo: string }) => t.templateNo)
      // Two new numbers and the three seeded ones make five different values; a reused number
      // would make the set smaller.
      expect(new Set([...numbers, 'TP0001', 'TP0002', 'TP0003']).size).toBe(5)
    })
  })
})
