/*
 * Covers the service-package template page: what it shows, what adding the template sends, and
 * what it hands to the edit page. Each test opens the page above a stub list, so that a successful
 * add has somewhere to return to. Timers are faked throughout because that return comes two
 * seconds after the toast. The main contrast is that adding converts the template's values into a
 * package's, while editing passes them on as loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { navigateToUrl } from '@/runtime/stack'

const DETAIL = ROUTE.templateDetail
const BELOW = ROUTE.importServicePackage
const ADD = '/servicePack/addServicePack'

/**
 * The first item is unlimited and the second counted, and the cycle is one year, so the default
 * record exercises each conversion the add makes.
 */
function template(over: Record<string, unknown> = {}) {
  return {
    templateNo: 'TP1',
    name: '高血压年度管理',
    img: 'https://bucket.test/t1.png',
    amount: 19900,
    tagList: ['高血压', '慢病'],
    hospitalName: '岚舟市第一人民医院',
    doctorTeamName: '',
    servicePeople: '高血压患者',
    intro: '',
    projectTemplateList: [
      { name: '图文问诊', unlimitedStatus: 0, serviceNum: 0 },
      { name: '电话随访', unlimitedStatus: 1, serviceNum: 4 },
    ],
    serviceCycle: 1,
    cycleType: 2,
    renewStatus: 1,
    departmentName: '心内科',
    ...over,
  }
}

// Faked before any app boots, so the delay after an add can be advanced instead of waited for.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A null record makes the load fail; only an omitted one takes the default template. The detail
 * answer is registered on the backend passed in, so a test can prepare its other paths first.
 */
async function open(record: unknown = template(), b = new FakeBackend(), teamNo = 'DT1'): Promise<Harness> {
  b.on('/serviceTemplatePack/queryDetail', record === null ? fail('模板不存在', 10001) : ok(record))
  const h = await bootApp({
    backend: b,
    route: BELOW,
    pages: { [BELOW]: defineComponent({ setup: () => () => render('div', '模板列表') }) },
  })
  // The team number travels as query text, so 'null' here is a four-letter string and not a
  // missing value.
  await navigateToUrl(buildUrl(DETAIL, { templateNo: 'TP1', doctorTeamNo: teamNo }))
  await h.settle()
  return h
}

const sent = (h: Harness) => h.backend.to(ADD).map((c) => c.body)

describe('the template detail', () => {
  it('shows the template with its placeholders for what it lacks', async () => {
    const h = await open()
    expect(h.backend.to('/serviceTemplatePack/queryDetail').map((c) => c.body)).toEqual([{ templateNo: 'TP1' }])
    expect(h.query('[data-test="price"]')?.textContent).toBe('￥199.00')
    expect(h.queryAll('[data-test="tag"]').map((t) => t.textContent)).toEqual(['高血压', '慢病'])
    expect(h.text()).toContain('岚舟市第一人民医院')
    for (const t of ['暂无团队', '暂无服务介绍']) expect(h.text()).toContain(t)
    // Status 0 reads as unlimited and hides its count of 0; status 1 shows the count, 4.
    expect(h.queryAll('[data-test="item"]').map((i) => i.textContent)).toEqual(['图文问诊不限次数', '电话随访4'])
    // Cycle type 2 is counted in years, so a cycle of 1 reads "1年"; the renew status of 1 adds
    // "可续签".
    expect(h.query('[data-test="cycle"]')?.textContent).toBe('1年(可续签)')
    expect(h.query('img.cover')).toBeNull()

    // A second app is booted with the remaining fields emptied, since the first template lacked
    // only the team and the introduction.
    const g = await open(template({ serviceCycle: null, projectTemplateList: [], hospitalName: '', servicePeople: '' }))
    for (const t of ['暂未设置服务周期', '暂无服务项目', '暂无医院', '暂无服务对象']) expect(g.text()).toContain(t)
  })

  it('a refused load shows its message and nothing of a template', async () => {
    const h = await open(null)
    expect(h.lastToast()?.title).toBe('模板不存在')
    expect(h.query('[data-test="add"]')).toBeNull()
  })

  it('"添加此服务包" adds the template unchanged as an offline package of the team, periods in months and items in the package\'s values', async () => {
    const h = await open()
    await h.tap('[data-test="add"]')
    // One year (cycle 1, type 2) is sent as 12 with type 1, in months. The unlimited item changes
    // from status 0 to 2 and its count from 0 to null, while the counted one stays 1 and 4. Labels
    // become records with a tagName, and the amount is passed on unconverted.
    expect(sent(h)).toEqual([
      {
        templateNo: 'TP1',
        name: '高血压年度管理',
        img: 'https://bucket.test/t1.png',
        amount: 19900,
        tagList: [{ tagName: '高血压' }, { tagName: '慢病' }],
        hospitalName: '岚舟市第一人民医院',
        doctorTeamName: '',
        servicePeople: '高血压患者',
        intro: '',
        departmentName: '心内科',
        serviceProjectList: [
          { name: '图文问诊', unlimitedStatus: 2, serviceNum: null },
          { name: '电话随访', unlimitedStatus: 1, serviceNum: 4 },
        ],
        serviceCycle: 12,
        cycleType: 1,
        renewStatus: 1,
        online: 2,
        doctorTeamNo: 'DT1',
      },
    ])
    expect(h.lastToast()).toMatchObject({ title: '添加服务包成功', duration: 2000 })
    // The toast lasts 2000 ms, and by the end of that time the page has gone back to the list.
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(h.route()).toBe(BELOW)
  })

  it('a template without cover or labels sends the default cover and an empty list; a failed add can be tapped again', async () => {
    const b = new FakeBackend().on(ADD, fail('稍后再试', 10003))
    // The text 'null' for the team must reach the request as a real null, as the last value of
    // each row below shows.
    const h = await open(template({ img: '', tagList: null }), b, 'null')
    await h.tap('[data-test="add"]')
    expect(h.route()).toBe(DETAIL)
    b.on(ADD, ok(null))
    // The second tap must send a request of its own, so a failed add may not leave the button
    // blocked. Both bodies are equal, which shows the first attempt did not alter the template.
    await h.tap('[data-test="add"]')
    expect(sent(h).map((s) => [s.img, s.tagList, s.doctorTeamNo])).toEqual([
      ['https://bucket.test/realName/service-pack-cover.png', [], null],
      ['https://bucket.test/realName/service-pack-cover.png', [], null],
    ])
  })

  it('"编辑此服务包" opens the edit page with the template as loaded and the team as text', async () => {
    const h = await open(template(), new FakeBackend(), 'null')
    await h.tap('[data-test="edit"]')
    expect(h.route()).toBe(ROUTE.updateServicePackage)
    // None of the add's conversions apply here: the cycle is still 1 of type 2, the labels are
    // plain strings, and the team stays the text 'null'.
    expect(JSON.parse(h.page().options.servicePackage)).toEqual(template())
    expect(h.page().options.doctorTeamNo).toBe('null')
  })
})
