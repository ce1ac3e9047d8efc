/*
 * Drives the exercise list and its add and edit form through a booted app with a fake backend,
 * checking storage as well as the screen. A saved exercise goes into the key doctorMotionGuideList
 * and into a draft: Cache_CA when the page has no type, Cache_EC when it carries type=edit. The
 * helpers read rows and highlighted options by their visible text, while storage holds a code next
 * to each label.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { fail } from '@/test/fake-backend'
import {
  draftsOf,
  openFlow,
  openGuide,
  schemeBackend,
  storedScheme,
  stored,
  typeInto,
  type Flow,
} from '@/test/scheme-fixtures'
import { buildUrl, navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const LIST = ROUTE.exerciseGuide
/**
 * Whitespace is stripped, so a name stored as "太极 & 八段锦" is compared as "太极&八段锦".
 */
const rows = (h: Harness) => h.queryAll('[data-test="motion"]').map((e) => e.textContent!.replace(/\s+/g, ''))
/** Each group's highlighted option. */
const chosen = (h: Harness) =>
  ['motion_time', 'motion_freq'].map((g) =>
    h.queryAll(`[data-test="${g}"] .option.on`).map((o) => o.textContent!.trim()),
  )
const option = (h: Harness, group: string, label: string) =>
  h.queryAll(`[data-test="${group}"] .option`).find((o) => o.textContent!.trim() === label)!
const dictCalls = (h: Harness) => h.backend.to('/dict/queryDictByType').length

describe('the exercise guide', () => {
  it.each<[Flow, string[]]>([
    ['creation', []],
    ['edit', ['快走每周5次|30分钟', '游泳每周3次|60分钟']],
  ])(
    'in the %s flow adds and edits exercises in the stored list, and "添加" puts it in its own draft',
    async (flow, before) => {
      const h = await openFlow(flow)
      const [mine, other] = draftsOf(flow)
      // Kept as the raw string, or null when the key is absent, so the comparison at the end
      // catches even a rewrite with equal content.
      const otherBefore = h.storage.getItem(other)
      await openGuide(h, '运动指导')
      expect(h.route()).toBe(LIST)
      expect(rows(h)).toEqual(before)

      await h.tap('[data-test="new"]')
      expect(h.route()).toBe(ROUTE.exerciseGuideNew)
      expect(h.page().options).toEqual(flow === 'edit' ? { type: 'edit' } : {})
      expect(chosen(h)).toEqual([['15分钟'], ['每天']])
      await typeInto(h, '[data-test="name"]', '太极 & 八段锦')
      option(h, 'motion_time', '30分钟').click()
      await h.tap('[data-test="submit"]')
      const added = {
        motionScheme: '太极 & 八段锦',
        motionTime: '2',
        motionTimeDesc: '30分钟',
        motionFrequency: '1',
        motionFrequencyDesc: '每天',
      }
      expect(stored(h, 'doctorMotionGuideList').at(-1)).toEqual(added)
      expect(rows(h)).toEqual([...before, '太极&八段锦每天|30分钟'])

      // Indexes start at 0, so the new row's index equals the former count: 0 in creation, 2 in
      // edit. The page gets it from the URL as a string.
      const last = before.length
      await h.tap(`[data-test="edit-${last}"]`)
      expect(h.page().options).toEqual({ sportIndex: String(last), ...(flow === 'edit' ? { type: 'edit' } : {}) })
      expect(chosen(h)).toEqual([['30分钟'], ['每天']])
      option(h, 'motion_freq', '每周3次').click()
      await h.tap('[data-test="submit"]')
      // In creation the slice is empty and only the new exercise remains; in edit the two stored
      // ones come first, unchanged. The frequency's code and label must change together.
      const list = [
        ...storedScheme().doctorMotionGuideList.slice(0, before.length),
        { ...added, motionFrequency: '2', motionFrequencyDesc: '每周3次' },
      ]
      expect(stored(h, 'doctorMotionGuideList')).toEqual(list)
      expect(stored(h, mine).doctorMotionGuideList).toEqual(list)

      // The draft already holds the list once the exercise is saved, so this tap must not append
      // to it.
      await h.tap('[data-test="submit"]')
      expect(h.route()).toBe(flow === 'edit' ? ROUTE.schemeEdit : ROUTE.schemeNew)
      expect(stored(h, mine).doctorMotionGuideList).toEqual(list)
      expect(h.storage.getItem(other)).toBe(otherBefore)
      expect(h.queryAll('[data-test="motion"]')).toHaveLength(list.length)
    },
  )

  it('keeps the chosen options when the add page is shown again, asking the dictionaries anew', async () => {
    const h = await bootApp({ backend: schemeBackend(), route: ROUTE.exerciseGuideNew })
    expect(dictCalls(h)).toBe(2)
    option(h, 'motion_time', '60分钟').click()
    option(h, 'motion_freq', '每周5次').click()
    await h.settle()
    await navigateTo(ROUTE.drugGuideView, { doctorDrugGuideList: {} })
    await h.settle()
    await navigateBack()
    await h.settle()
    // Two requests on the first show and two on the return make 4. The fresh answers must not
    // reset the selection to the defaults 15分钟 and 每天.
    expect(dictCalls(h)).toBe(4)
    expect(chosen(h)).toEqual([['60分钟'], ['每周5次']])
    await h.tap('[data-test="submit"]')
    expect(stored(h, 'Cache_CA').doctorMotionGuideList).toEqual([
      {
        motionScheme: '',
        motionTime: '3',
        motionTimeDesc: '60分钟',
        motionFrequency: '3',
        motionFrequencyDesc: '每周5次',
      },
    ])
  })

  it('a second tap of "保存" neither adds the exercise twice nor goes back past the list', async () => {
    const h = await openFlow('creation')
    await openGuide(h, '运动指导')
    await h.tap('[data-test="new"]')
    // The button is looked up once and clicked twice before anything settles, so the second click
    // comes while the first save is under way. A second step back would leave the list for the
    // scheme editor.
    const save = h.query<HTMLElement>('[data-test="submit"]')!
    save.click()
    save.click()
    await h.settle()
    expect(h.route()).toBe(LIST)
    expect(stored(h, 'doctorMotionGuideList')).toHaveLength(1)
  })

  it('edits the second of three exercises only; an exercise whose labels the dictionaries lack keeps its own values', async () => {
    const odd = {
      motionScheme: '骑车',
      motionTime: '9',
      motionTimeDesc: '90分钟',
      motionFrequency: '9',
      motionFrequencyDesc: '每月1次',
    }
    const [walk, swim] = storedScheme().doctorMotionGuideList
    const list = [walk, odd, swim]
    // sportIndex 1 counts from 0 and names the middle entry. The preset Cache_CA shows whether an
    // edit touches the creation draft.
    const h = await bootApp({
      backend: schemeBackend(),
      route: buildUrl(ROUTE.exerciseGuideEdit, { sportIndex: 1, type: 'edit' }),
      storage: { doctorMotionGuideList: list, Cache_CA: { schemeName: '别动' } },
    })
    expect(h.query<HTMLInputElement>('[data-test="name"] input')!.value).toBe('骑车')
    // Neither 90分钟 nor 每月1次 is offered, so nothing is highlighted. The save must then keep both
    // codes "9" and their labels instead of taking a default.
    expect(chosen(h)).toEqual([[], []])
    await typeInto(h, '[data-test="name"]', '骑行')
    await h.tap('[data-test="submit"]')
    expect(stored(h, 'doctorMotionGuideList')).toEqual([walk, { ...odd, motionScheme: '骑行' }, swim])
    expect(stored(h, 'Cache_EC').doctorMotionGuideList).toEqual(stored(h, 'doctorMotionGuideList'))
    expect(stored(h, 'Cache_CA')).toEqual({ schemeName: '别动' })
  })

  it('with a failing dictionary offers no options and stores the exercise without them', async () => {
    const h = await bootApp({
      backend: schemeBackend().on('/dict/queryDictByType', fail('字典服务异常')),
      route: ROUTE.exerciseGuideNew,
    })
    // Without options there is no default to select, so codes and labels are stored as empty
    // strings and the save still goes through.
    expect(h.queryAll('.option')).toHaveLength(0)
    await typeInto(h, '[data-test="name"]', '散步')
    await h.tap('[data-test="submit"]')
    expect(stored(h, 'doctorMotionGuideList')).toEqual([
      { motionScheme: '散步', motionTime: '', motionTimeDesc: '', motionFrequency: '', motionFrequencyDesc: '' },
    ])
  })

  it('"添加" with nothing stored leaves the draft an empty list', async () => {
    const h = await openFlow('creation')
    await openGuide(h, '运动指导')
    await h.tap('[data-test="submit"]')
    expect(stored(h, 'Cache_CA').doctorMotionGuideList).toEqual([])
  })
})
