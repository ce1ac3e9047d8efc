import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
const LIST = ROUTE.healthScheme
const EDITOR = ROUTE.schemeNew

const e = useE2e()

describe('a new health scheme', () => {
  it('the doctor starts a scheme from his list, fills it with a goal and a medication part, creates it and finds it in his list', async () => {
    const { page } = e
    await e.signInAs(DOCTOR, '/' + ROUTE.userTab)
    await e.frame(ROUTE.userTab).getByText('我的方案', { exact: true }).click()
    await e.waitRoute(LIST)
    const list = e.frame(LIST)
    await expect.poll(() => list.locator('[data-test="scheme-row"]').count()).toBe(2)

    // An abandoned draft from before is gone once a new scheme starts.
    await page.evaluate(() => localStorage.setItem('psychological', JSON.stringify('旧的心理指导')))
    await list.locator('[data-test="add-scheme"]').click()
    await page.getByText('自定义创建', { exact: true }).click()
    await e.waitRoute(EDITOR)
    const editor = e.frame(EDITOR)
    expect(await page.evaluate(() => localStorage.getItem('psychological'))).toBeNull()

    await editor.locator('[data-test="scheme-name"] input').fill('术后血压管理方案')
    await editor.locator('[data-test="scheme-name"] input').blur()
    await editor.locator('[data-test="add-disease"]').click()
    await editor.locator('[data-test="disease-input"] input').fill('高血压')
    await editor.locator('[data-test="disease-confirm"]').click()
    await editor.locator('[data-test="add-goal"]').click()
    await editor.locator('[data-test="goal"] input').first().fill('血压低于130/80')
    await editor.locator('[data-test="goal"] input').first().blur()
    await editor.locator('[data-test="add-goal"]').click()
    await editor.locator('[data-test="add-recheck"]').click()
    await editor.getByText('第一次任务').waitFor()

    // The part pages' saves, as they store them: the medication guide and the other parts.
    await page.evaluate(() => {
      const draft = JSON.parse(localStorage.getItem('Cache_CA') ?? '{}')
      const drug = { templateNo: 'TD7000001', drugNo: '', drugName: '缬沙坦胶囊', reminderDayNum: 30, drugDose: '1', drugDoseDesc: '粒', dosing: 1, drugFreqDesc: '每日一次', beginTime: '2026-01-05', drugGuideTimeList: ['08:00'] }
      Object.assign(draft, {
        doctorDrugGuideList: [drug],
        doctorSleepGuide: { earlyTime: '06:30', napTime: '12:30', napUpTime: '13:00', nightTime: '22:00', sleepAdvice: '' },
        doctorPsychologicalAdvice: ['放松心情'],
        doctorMotionGuideList: [{ motionScheme: '快走', motionTime: '2', motionTimeDesc: '30分钟', motionFrequency: '1', motionFrequencyDesc: '每天' }],
        doctorDietGuideList: [{ dietType: 1, dietTime: '07:00', dietInfo: '低盐' }, { dietType: 2, dietTime: '12:00', dietInfo: '低盐' }, { dietType: 3, dietTime: '18:00', dietInfo: '低盐' }],
      })
      localStorage.setItem('Cache_CA', JSON.stringify(draft))
      localStorage.setItem('doctorDrugGuideList', JSON.stringify([drug]))
      localStorage.setItem('doctorPlanPeriodicTaskList', JSON.stringify([{ checkItem: '测量血压', periodicNo: '1', periodicDesc: '每天', attention: '', doctorPeriodicTimeDescList: [{ executionTime: '08:00', intro: '' }] }]))
    })
    // Back from a part page, the editor shows what it stored.
    await editor.locator('[data-test="import-drugs"]').click()
    await e.waitRoute(ROUTE.drugGuide)
    await e.frame(ROUTE.drugGuide).locator('.back').click()
    await e.waitRoute(EDITOR)
    await editor.getByText('缬沙坦胶囊').waitFor()
    await editor.getByText('测量血压').waitFor()

    await editor.locator('[data-test="create"]').click()
    await page.getByText('生成健康计划成功').waitFor()
    await e.waitRoute(LIST)
    await expect.poll(() => list.locator('[data-test="scheme-row"]').first().innerText()).toContain('术后血压管理方案')
    expect(await list.locator('[data-test="scheme-row"]').first().innerText()).toContain('血压低于130/80')

    const made = e.standin.state.schemes[0]
    expect(made).toMatchObject({ doctorNo: DOCTOR, schemeName: '术后血压管理方案', applicableDiseaseList: ['高血压'], healthGoalsList: ['血压低于130/80'] })
    expect(made.doctorDrugGuideList.map((d: any) => d.drugName)).toEqual(['缬沙坦胶囊'])
    expect(made.doctorFollowPlan).toMatchObject({ followPlanName: '术后血压管理方案', doctorPlanRecheckTaskList: [{ executeTime: null }] })
    expect(await page.evaluate(() => ['Cache_CA', 'doctorDrugGuideList', 'doctorPlanPeriodicTaskList'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null])
    expect(e.errors).toEqual([])
    expect(e.outside).toEqual([])
  })
})
