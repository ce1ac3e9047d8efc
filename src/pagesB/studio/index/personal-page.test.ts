/*
 * Checks the doctor's public page and the sample article through a booted app, reading rendered
 * text and recorded request bodies. The public-page tests answer three paths from a FakeBackend:
 * profile, services and evaluations. The pages it leads to are stubs, so leaving and coming back
 * can be tested without their own requests. Most cases start from one full profile and override
 * single fields to reach the fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateBack } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { buildUrl } from '@/runtime/url'

const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const pages = { [ROUTE.teamManagement]: stub('team'), [ROUTE.allEvaluation]: stub('all') }

const PROFILE = '/profile/queryByUserNo'
const SERVICES = '/doctorConsultItem/queryList'
const EVALUATIONS = '/consultOrderEvaluate/queryPage'

/**
 * The defaults already carry edge cases: an empty title, an empty first honour beside a filled
 * second one, and a team without a number. Overrides are spread last, so they win, even when the
 * value is undefined.
 */
const profile = (extra: object = {}) => ({
  doctorNo: 'DR1',
  realName: '王建国',
  avatar: '',
  departmentsName: '心血管内科',
  titleDesc: '',
  patientNum: 3,
  praiseRate: '98%',
  avgResp: '12分钟',
  publishedNum: 5,
  intro: '从事心血管内科临床工作二十余年。',
  honorImgA: '',
  honorImgB: 'https://bucket.test/honour/b.png',
  doctorTeamResList: [
    { doctorTeamNo: 'DT1', name: '心血管团队', avatar: '', captainName: '王建国', patientNum: 12 },
    { name: '无编号团队', avatar: '', captainName: '陈晓', patientNum: 0 },
  ],
  ...extra,
})

/**
 * The profile answer is a function that reads realName at each request, so a rename shows in the
 * next load without registering the path again. The other two answers are fixed.
 */
function backend() {
  let realName = '王建国'
  const b = new FakeBackend()
    .on(PROFILE, () => ok(profile({ realName })))
    .on(
      SERVICES,
      ok({
        consultItemList: [{ itemName: '图文咨询', intro: '文字交流', duration: 30, expiration: 24, price: 990 }],
        medicationList: [{ itemName: '用药咨询', intro: '', price: 1500 }],
      }),
    )
    .on(
      EVALUATIONS,
      ok({
        records: [
          { name: '图文咨询', evaluateDate: '2024-05-20', evaluateGrade: 5, evaluateTab: [], evaluateDesc: '很好' },
        ],
        total: 1,
      }),
    )
  return { b, rename: (n: string) => (realName = n) }
}

async function open(b: FakeBackend): Promise<Harness> {
  // The query also carries online, but the request bodies checked below hold only the doctor's
  // number and, for evaluations, the paging.
  const h = await bootApp({
    route: buildUrl(ROUTE.personalPage, { online: 1, doctorNo: 'DR1' }),
    backend: b,
    storage: { ticket: 'T1' },
    pages,
  })
  await h.settle(5)
  return h
}
/**
 * A missing element gives null rather than an empty string, so an absent node cannot pass for a
 * blank one.
 */
const text = (h: Harness, sel: string) => h.query(sel)?.textContent?.replace(/\s+/g, '') ?? null

describe("the doctor's public page", () => {
  it('shows his card, statistics, services with prices and evaluations, each for the doctor of the query', async () => {
    const { b } = backend()
    const h = await open(b)
    expect([PROFILE, SERVICES, EVALUATIONS].map((p) => h.backend.to(p).map((c) => c.body))).toEqual([
      [{ doctorNo: 'DR1' }],
      [{ doctorNo: 'DR1' }],
      [{ pageNo: 1, pageSize: 10, doctorNo: 'DR1' }],
    ])
    expect(text(h, '[data-test="name"]')).toBe('王建国')
    // The title is empty in the profile, so its half of the line falls back to "未设置".
    expect(text(h, '[data-test="line"]')).toBe('心血管内科|未设置')
    // The profile holds no follower count, yet the fifth statistic is still drawn, as 0.
    expect(h.queryAll('[data-test^="stat-"]').map((s) => s.textContent!.replace(/\s+/g, ''))).toEqual([
      '3服务患者',
      '98%好评率',
      '12分钟平均响应',
      '5发表',
      '0粉丝数',
    ])
    // Prices arrive in hundredths: 990 becomes 9.90 and 1500 becomes 15.00.
    expect(h.queryAll('[data-test="price"]').map((p) => p.textContent)).toEqual(['￥9.90/次', '￥15.00/次'])
    expect(text(h, '[data-test="medication"] [data-test="service"]')).toBe('用药咨询暂无描述￥15.00/次')
    expect(text(h, '[data-test="evaluation-heading"]')).toBe('评价（1+）')
    await h.tap('[data-test="all-evaluations"]')
    expect([h.route(), h.page().options]).toEqual([ROUTE.allEvaluation, { doctorNo: 'DR1' }])
  })

  it('reads the profile again on every show, the services and evaluations only at load', async () => {
    const { b, rename } = backend()
    const h = await open(b)
    await h.tap('[data-test="all-evaluations"]')
    // Renamed while the page is covered, so the new name can only appear if coming back loads the
    // profile again.
    rename('王建国主任')
    await navigateBack()
    await h.settle()
    // One load at opening and one on return make two profile requests; the other paths stay at
    // one.
    expect([PROFILE, SERVICES, EVALUATIONS].map((p) => h.backend.to(p).length)).toEqual([2, 1, 1])
    expect(text(h, '[data-test="name"]')).toBe('王建国主任')
    // A later profile that fails keeps what is shown.
    b.on(PROFILE, fail('查询失败', 0))
    await h.tap('[data-test="all-evaluations"]')
    await navigateBack()
    await h.settle()
    expect(text(h, '[data-test="name"]')).toBe('王建国主任')
  })

  it('"科普" and "动态" only say they are coming; "介绍" shows his texts, the one honour set and his teams', async () => {
    const { b } = backend()
    const h = await open(b)
    for (const i of [2, 3]) {
      await h.tap(`[data-test="tab-${i}"]`)
      expect(h.lastToast()?.title).toBe('敬请期待')
      // The consult section is still there, so the tap did not switch the tab.
      expect(h.query('[data-test="consult"]')).not.toBeNull()
    }
    await h.tap('[data-test="tab-1"]')
    expect(h.query('[data-test="intro-intro"] .text')!.textContent).toBe('从事心血管内科临床工作二十余年。')
    expect(h.query('[data-test="intro-skilledField"] .text')!.textContent).toBe('暂无擅长领域')
    // The first honour is empty and is skipped rather than drawn as a broken image.
    expect(h.queryAll<HTMLImageElement>('[data-test="honour"]').map((i) => i.getAttribute('src'))).toEqual([
      'https://bucket.test/honour/b.png',
    ])
    // A team without a number does nothing; one with a number opens its home as for a doctor who does not manage it.
    await h.tap('无编号团队')
    expect(h.route()).toBe(ROUTE.personalPage)
    await h.tap('心血管团队')
    expect([h.route(), h.page().options]).toEqual([ROUTE.teamManagement, { doctorTeamNo: 'DT1', name: '心血管团队' }])
  })

  it('a profile without honours says so, and services that do not come leave both lists empty', async () => {
    // The first honour is already empty in the defaults, so clearing the second leaves none. The
    // profile succeeds while the services fail, which shows that one failure does not blank the
    // rest of the page.
    const b = new FakeBackend()
      .on(PROFILE, ok(profile({ honorImgB: '', doctorTeamResList: undefined })))
      .on(SERVICES, fail('服务异常', 0))
      .on(EVALUATIONS, ok({ records: [], total: 0 }))
    const h = await open(b)
    expect(h.text()).toContain('尚未添加咨询服务')
    expect(h.text()).toContain('尚未添加用药服务')
    expect(h.text()).toContain('暂无评价')
    await h.tap('[data-test="tab-1"]')
    expect(h.query('[data-test="honours"]')!.textContent).toContain('尚未获得荣誉')
    expect(h.query('[data-test="teams"]')!.textContent).toContain('暂无团队')
  })

  it('reads a profile of the wrong shapes as empty values: no name, zero statistics, numbers written out, only record teams', async () => {
    // avgResp is left as it was, so one good value must survive among the bad ones.
    const odd = profile({
      realName: { zh: '王' },
      patientNum: 'many',
      praiseRate: null,
      publishedNum: [5],
      honorImgA: 7,
      honorImgB: {},
      intro: ['x'],
      doctorTeamResList: [null, 'DT9', { name: 3, patientNum: 'x' }],
    })
    const b = new FakeBackend()
      .on(PROFILE, ok(odd))
      .on(SERVICES, ok({}))
      .on(EVALUATIONS, ok({ records: [], total: 0 }))
    const h = await open(b)
    expect(text(h, '[data-test="name"]')).toBe('未设置')
    // Neither the text "many", null nor the array [5] counts as a number here; each gives 0, and
    // the array is not unwrapped to 5.
    expect(h.queryAll('[data-test^="stat-"]').map((s) => s.textContent!.replace(/\s+/g, ''))).toEqual([
      '0服务患者',
      '0好评率',
      '12分钟平均响应',
      '0发表',
      '0粉丝数',
    ])
    await h.tap('[data-test="tab-1"]')
    expect(h.query('[data-test="intro-intro"] .text')!.textContent).toBe('暂无医生简介')
    // The number 7 is kept as an honour, while the object in the second field is dropped.
    expect(h.queryAll('[data-test="honour"]')).toHaveLength(1)
    // Of the three entries, null and the bare text are dropped. The record stays: its name 3 is
    // written out, its missing captain is blank and its count "x" becomes 0.
    expect(h.query('[data-test="teams"]')!.textContent!.replace(/\s+/g, '')).toBe('医生团队3团队长：签约人数：0人')
  })
})

describe('the sample article', () => {
  // The follow state is followed over two taps, back to where it began, and the empty call list at
  // the end covers the taps as well as the load.
  it('asks the backend nothing; its follow starts followed and alternates on the page', async () => {
    const h = await bootApp({ route: ROUTE.scienceDetail, storage: { ticket: 'T1' } })
    const follow = () => h.query('[data-test="follow"]')!.textContent!.trim()
    expect(follow()).toBe('已关注')
    await h.tap('[data-test="follow"]')
    expect(follow()).toBe('关注')
    await h.tap('[data-test="follow"]')
    expect(follow()).toBe('已关注')
    expect(h.query<HTMLInputElement>('input')!.placeholder).toBe('输入评论')
    expect(h.backend.calls).toEqual([])
  })
})
