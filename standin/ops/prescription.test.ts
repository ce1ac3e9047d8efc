// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
const call = (path: string, body: Record<string, unknown>, doctorNo = 'DR1000001') => signed(path, body, standin.startSession(doctorNo))

describe('the stand-in\'s prescriptions', () => {
  it('pages a category by ten and searches names and indications over the whole catalogue', async () => {
    const p4 = await call('/drug/queryPage', { pageNo: 4, pageSize: 10, categoryId: 1, drugName: '', indication: '' })
    expect(p4.data.records).toHaveLength(10)
    expect((await call('/drug/queryPage', { pageNo: 5, pageSize: 10, categoryId: 1, drugName: '', indication: '' })).data.records).toEqual([])
    const byName = await call('/drug/queryPage', { pageNo: 1, pageSize: 10, drugName: '阿莫西林', indication: '阿莫西林' })
    expect(byName.data.total).toBe(8)
    const byUse = await call('/drug/queryPage', { pageNo: 1, pageSize: 10, drugName: '失眠', indication: '失眠' })
    expect(byUse.data.records[0]).toMatchObject({ drugName: '艾司唑仑片', indication: '失眠' })
  })

  it('stores a prescription for its own doctor only and reads its lines back with codes, no labels', async () => {
    const line = { drugNo: 'DG00001', drugUsage: '1', frequency: '3', dosage: 2, dosageType: '2', numberDays: 3, prescribeNum: 1, prescribeType: '5' }
    const add = await call('/recipe/add', { patientNo: 'PN2000001', patientName: '张三', patientSex: 1, patientAge: 56, recipeDrugType: 1, recipeType: 1, diagnosis: '咽炎', westernDrugDto: { westernDrugList: [line] } })
    expect(add.success).toBe(true)
    const mine = await call('/recipe/queryDetail', { recipeNo: add.data })
    expect(mine.data.westernDrugVo.westernDrugList).toEqual([{ ...line, drugName: '阿莫西林胶囊', specs: '0.25g*24粒', recipeNo: add.data }])
    expect((await call('/recipe/queryDetail', { recipeNo: add.data }, 'DR1000002')).success).toBe(false)
    expect((await call('/recipe/add', { patientNo: 'PN2000001', recipeDrugType: 1, westernDrugDto: { westernDrugList: [{ ...line, drugNo: 'X' }] } })).success).toBe(false)
  })
})
