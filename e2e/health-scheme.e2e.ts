import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'
import { importDrug, openGuide, panel, pickTime, startScheme, writePeriodicTask } from './scheme-steps'

const DOCTOR = 'DR1000001'
const LIST = ROUTE.healthScheme
const EDITOR = ROUTE.schemeNew

const e = useE2e()

describe('a new health scheme', () => {
  it('the doctor writes a scheme part by part from his list, creates it, reads every part in its detail, then changes its diet', async () => {
    const { page } = e
    // Route values carry no leading slash, as `frame` and `waitRoute` expect; the address to open
    // gets one here.
    await e.signInAs(DOCTOR, '/' + ROUTE.userTab)
    // Nothing is looked up yet, so the frame can be named before the list page has been opened.
    const list = e.frame(LIST)

    // An abandoned draft from before is gone once a new scheme starts.
    await page.evaluate(() => localStorage.setItem('psychological', JSON.stringify('旧的心理指导')))
    const editor = await startScheme(e, '术后血压管理方案', '高血压', '血压低于130/80')
    // Storage yields null for a key that is gone, so a draft merely overwritten with other text
    // would fail here.
    expect(await page.evaluate(() => localStorage.getItem('psychological'))).toBeNull()
    await editor.locator('[data-test="add-goal"]').click()

    // The medication guide from the doctor's library.
    await importDrug(e, editor, '苯磺酸氨氯地平片')

    // A periodic task with its time of day, and a recheck task.
    await editor.locator('[data-test="add-periodic"]').click()
    await writePeriodicTask(e, {
      name: '测量血压',
      frequency: '每天',
      hour: '07',
      minute: '30',
      intro: '晨起服药前',
      attention: '静坐5分钟后测量',
    })
    await e.waitRoute(EDITOR)
    // `[\s\S]*` lets line breaks stand between the task's name and its time, which a plain dot
    // would not match. The hour 07 and minute 30 given above come back joined as 07:30.
    await expect.poll(() => editor.locator('[data-test="periodic"]').innerText()).toMatch(/测量血压[\s\S]*07:30/)
    await editor.locator('[data-test="add-recheck"]').click()
    await editor.getByText('第一次任务').waitFor()

    // The exercise guide: one exercise added on its list, then the list into the scheme.
    await openGuide(editor, '运动指导')
    await e.waitRoute(ROUTE.exerciseGuide)
    const motions = e.frame(ROUTE.exerciseGuide)
    await motions.locator('[data-test="new"]').click()
    await e.waitRoute(ROUTE.exerciseGuideNew)
    const motion = e.frame(ROUTE.exerciseGuideNew)
    await motion.locator('[data-test="name"] input').fill('快走')
    await motion.locator('[data-test="motion_time"] .option', { hasText: '30分钟' }).click()
    await motion.locator('[data-test="motion_freq"] .option', { hasText: '每周5次' }).click()
    await motion.locator('[data-test="submit"]').click()
    await e.waitRoute(ROUTE.exerciseGuide)
    await motions.locator('[data-test="motion"]', { hasText: '快走' }).waitFor()
    await motions.locator('[data-test="submit"]').click()
    await e.waitRoute(EDITOR)
    // The frequency comes before the duration here, the reverse of the order in which the two
    // options were clicked.
    expect(await panel(editor, '运动指导')).toBe('运动指导修改快走每周5次|30分钟')

    // The diet guide: three meals with their times and advice.
    await openGuide(editor, '饮食指导')
    await e.waitRoute(ROUTE.dietGuide)
    const diet = e.frame(ROUTE.dietGuide)
    // Dinner is the last meal filled below, so its title is awaited before the loop touches the
    // fields.
    await diet.locator('.meal-title', { hasText: '晚餐' }).waitFor()
    for (const [key, hour, advice] of [
      ['breakfastList', '07', '燕麦粥一碗'],
      ['lunchList', '12', '杂粮饭'],
      ['dinnerList', '18', '少油少盐'],
    ]) {
      // One key finds both controls of a meal: `breakfastList` gives `time-breakfastList` and
      // `advice-breakfastList`. Just the hour is passed, and the panel is expected to show it on
      // the full hour, 07 as 07:00.
      await pickTime(diet, diet.locator(`[data-test="time-${key}"]`), hour)
      await diet.locator(`[data-test="advice-${key}"] textarea`).fill(advice)
    }
    await diet.locator('[data-test="submit"]').click()
    await e.waitRoute(EDITOR)
    expect(await panel(editor, '饮食指导')).toBe('饮食指导修改早餐07:00燕麦粥一碗午餐12:00杂粮饭晚餐18:00少油少盐')

    // The psychological and sleep guides.
    await openGuide(editor, '心理指导')
    await e.waitRoute(ROUTE.psychicGuide)
    const psych = e.frame(ROUTE.psychicGuide)
    await psych.locator('[data-test="advice"] textarea').fill('保持心情平稳')
    await psych.locator('[data-test="submit"]').click()
    await e.waitRoute(EDITOR)
    await openGuide(editor, '睡眠指导')
    await e.waitRoute(ROUTE.sleepGuide)
    const sleep = e.frame(ROUTE.sleepGuide)
    // Without this wait the picture check could pass on a page that has drawn no `img` yet:
    // nothing would be pending and the list of broken ones would be empty.
    await sleep.locator('.sleep-row img').first().waitFor()
    expect(await e.brokenPictures()).toEqual([])
    // The four fields are told apart by position alone: getting up, start of the nap, end of the
    // nap, going to bed. A change in their order on the page would put the times under the wrong
    // names in the stored guide.
    const times = sleep.locator('.time-field')
    await pickTime(sleep, times.nth(0), '06', '30')
    await pickTime(sleep, times.nth(1), '12', '30')
    await pickTime(sleep, times.nth(2), '13', '30')
    await pickTime(sleep, times.nth(3), '22')
    await sleep.locator('[data-test="advice"] textarea').fill('睡前一小时不看手机')
    await sleep.locator('[data-test="submit"]').click()
    await e.waitRoute(EDITOR)
    expect(await panel(editor, '睡眠指导')).toBe('睡眠指导修改起床06:30午休12:30-13:30就寝22:00睡前一小时不看手机')

    await editor.locator('[data-test="create"]').click()
    await page.getByText('生成健康计划成功').waitFor()
    await e.waitRoute(LIST)
    const row = list.locator('[data-test="scheme-row"]').first()
    await expect.poll(() => row.innerText()).toContain('术后血压管理方案')
    const made = e.standin.state.schemes[0]
    // `toMatchObject` lets the scheme hold further fields, but arrays must still agree in length:
    // a second goal or a duplicated exercise would fail.
    expect(made).toMatchObject({
      schemeName: '术后血压管理方案',
      healthGoalsList: ['血压低于130/80'],
      doctorPsychologicalAdvice: ['保持心情平稳'],
      doctorSleepGuide: {
        earlyTime: '06:30',
        napTime: '12:30',
        napUpTime: '13:30',
        nightTime: '22:00',
        sleepAdvice: '睡前一小时不看手机',
      },
      doctorMotionGuideList: [{ motionScheme: '快走', motionTimeDesc: '30分钟', motionFrequencyDesc: '每周5次' }],
    })
    // Compared with `toEqual`, so a second task or an extra field with a value fails too. The
    // intro is stored beside its time of day, while the attention text belongs to the task as a
    // whole.
    expect(made.doctorFollowPlan.doctorPlanPeriodicTaskList).toEqual([
      {
        checkItem: '测量血压',
        periodicNo: '1',
        periodicDesc: '每天',
        attention: '静坐5分钟后测量',
        doctorPeriodicTimeDescList: [{ executionTime: '07:30', intro: '晨起服药前' }],
      },
    ])

    // The detail shows every part.
    await row.click()
    await e.waitRoute(ROUTE.schemeDetail)
    const detail = e.frame(ROUTE.schemeDetail)
    // The `panel` texts below are read once, without polling, so the loaded task is awaited first.
    await detail.locator('[data-test="periodic"]', { hasText: '测量血压' }).waitFor()
    expect(await detail.locator('[data-test="periodic"]').innerText()).toContain('07:30')
    expect(await panel(detail, '运动指导')).toContain('快走')
    expect(await panel(detail, '饮食指导')).toContain('午餐12:00杂粮饭')
    expect(await panel(detail, '睡眠指导')).toContain('起床06:30')

    // The diet changed from the detail's edit editor.
    await detail.locator('[data-test="edit"]').click()
    await e.waitRoute(ROUTE.schemeEdit)
    const edit = e.frame(ROUTE.schemeEdit)
    await openGuide(edit, '饮食指导')
    await e.waitRoute(ROUTE.dietGuide)
    // The guide must show the stored advice before it is changed: text filled in earlier could be
    // overwritten when the saved values arrive.
    await expect.poll(() => diet.locator('[data-test="advice-lunchList"] textarea').inputValue()).toBe('杂粮饭')
    await diet.locator('[data-test="advice-lunchList"] textarea').fill('杂粮饭、清蒸鱼')
    await diet.locator('[data-test="submit"]').click()
    await e.waitRoute(ROUTE.schemeEdit)
    expect(await panel(edit, '饮食指导')).toContain('杂粮饭、清蒸鱼')
    await edit.locator('[data-test="save"]').click()
    // The dialog is looked up on the whole page, not inside the `edit` frame.
    await page.locator('.app-modal .van-dialog__confirm').click()
    await page.getByText('保存方案成功').waitFor()
    await e.waitRoute(LIST)
    // Found by its name rather than as the first row, so the step does not depend on where a saved
    // scheme lands in the list.
    await list.locator('[data-test="scheme-row"]', { hasText: '术后血压管理方案' }).click()
    await e.waitRoute(ROUTE.schemeDetail)
    await detail.locator('[data-test="periodic"]', { hasText: '测量血压' }).waitFor()
    // Lunch keeps 12:00 although just its advice was refilled, which shows that the edit carried
    // the untouched time along.
    expect(await panel(detail, '饮食指导')).toContain('午餐12:00杂粮饭、清蒸鱼')
    // Both lists have been growing since the browser page was made, so these two checks cover the
    // whole run.
    expect(e.errors).toEqual([])
    expect(e.outside).toEqual([])
  })
})
