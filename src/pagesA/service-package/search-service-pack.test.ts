/*
 * Tests the page on which a package template is looked up: its paging, the filter by name, and the
 * search dropdown with the history and the popular departments. The fake backend serves twelve
 * templates, ten on page 1 and two on page 2, and answers the history endpoints. A test can thus
 * follow typed text both to the rows left on screen and to the requests recorded. The filter
 * narrows rows already loaded, while search terms are also sent off to the history.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, navigateBack } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const LIST = ROUTE.importServicePackage
const QUERY = '/serviceTemplatePack/queryPage'

/**
 * Template tags are plain strings, unlike the tagName objects of a package. Amounts are in fen:
 * template 1 has 1000, drawn as ￥10.00.
 */
const tpl = (i: number, over: Record<string, unknown> = {}) => ({
  templateNo: `TP${i}`,
  name: `模板${i}`,
  img: `https://bucket.test/t${i}.png`,
  amount: 1000 * i,
  tagList: ['慢病'],
  ...over,
})
const NAMES = [
  '高血压管理',
  '糖尿病管理',
  '高血压随访',
  '冠心病管理',
  '心衰随访',
  '房颤管理',
  '哮喘管理',
  '痛风管理',
  '失眠管理',
  '肥胖管理',
  '高血压年度',
  '甲状腺管理',
]
/**
 * The order of the names matters: 高血压 occurs in rows 1, 3 and 11, so one match waits on page 2.
 */
const rows = NAMES.map((name, i) => tpl(i + 1, { name }))

function backend(): FakeBackend {
  return new FakeBackend()
    .on(QUERY, (b) => ok({ records: rows.slice((b.pageNo - 1) * 10, b.pageNo * 10), total: rows.length }))
    .on('/department/queryByHot', ok([{ name: '心内科' }, { name: '内分泌科' }]))
    .on('/historySearch/queryListByNo', ok([{ historyContent: '高血压' }, { historyContent: '糖尿病' }]))
    .on('/historySearch/deleteAllByNo', ok(null))
    .on('/historySearch/add', ok(null))
}

async function open(b = backend(), query: { doctorTeamNo: string } = { doctorTeamNo: 'DT1' }): Promise<Harness> {
  const h = await bootApp({ backend: b, route: buildUrl(LIST, query) })
  await h.settle()
  return h
}

const names = (h: Harness) => h.queryAll('[data-test="tpl-row"] .name').map((e) => e.textContent)

describe('the template list', () => {
  it('loads page by page without a doctorNo, shows each template, and narrows the loaded ones by the typed name', async () => {
    // Replaces the query reply with one that has no total and whose first template has two tags
    // and no picture.
    const h = await open(
      backend().on(QUERY, (b) =>
        ok({
          records: rows
            .slice((b.pageNo - 1) * 10, b.pageNo * 10)
            .map((r, i) => (i === 0 && b.pageNo === 1 ? { ...r, img: '', tagList: ['高血压', '慢病'] } : r)),
        }),
      ),
    )
    expect(h.backend.to('/department/queryByHot')).toHaveLength(1)
    expect(h.backend.to(QUERY).map((c) => c.body)).toEqual([{ pageNo: 1, pageSize: 10 }])
    const first = h.queryAll('[data-test="tpl-row"]')[0]
    expect(first.textContent).toBe('高血压管理高血压慢病￥10.00')
    expect(first.querySelector('img')!.getAttribute('src')).toBe(
      'https://bucket.test/static/main/service-pack-default.png',
    )

    await h.type('[data-test="search"]', '高血压')
    expect(names(h)).toEqual(['高血压管理', '高血压随访'])
    // A later page is narrowed the same way.
    await h.scrollToBottom()
    expect(names(h)).toEqual(['高血压管理', '高血压随访', '高血压年度'])
    // The filter hides rows without discarding them, so clearing the text brings back all 12.
    await h.type('[data-test="search"]', '')
    expect(names(h)).toHaveLength(12)
  })

  it('a row opens its detail with the team as text; coming back starts from page 1', async () => {
    const h = await open(backend(), { doctorTeamNo: 'null' })
    await h.tap('糖尿病管理')
    expect([h.route(), h.page().options]).toEqual([ROUTE.templateDetail, { templateNo: 'TP2', doctorTeamNo: 'null' }])
    await navigateBack()
    await h.settle()
    expect(h.backend.to(QUERY).map((c) => c.body.pageNo)).toEqual([1, 1])
    expect(names(h)).toHaveLength(10)
  })

  it('the search area opens the history and the popular departments; a matching text closes it, one without match keeps it', async () => {
    const h = await open()
    await h.tap('[data-test="search-area"]')
    expect(h.queryAll('[data-test="history"]').map((e) => e.textContent)).toEqual(['高血压', '糖尿病'])
    expect(h.queryAll('[data-test="hot"]').map((e) => e.textContent)).toEqual(['心内科', '内分泌科'])
    // No loaded name contains this text, so the dropdown stays. 冠心 is found in 冠心病管理 on page 1 and
    // closes it.
    await h.type('[data-test="search"]', '没有这个')
    expect(h.query('[data-test="dropdown"]')).not.toBeNull()
    await h.type('[data-test="search"]', '冠心')
    expect(h.query('[data-test="dropdown"]')).toBeNull()
    // Each finished term is recorded once.
    await h.type('[data-test="search"]', '冠心')
    // Typing 冠心 twice in a row gives one record, and a term without a match is recorded as well.
    expect(h.backend.to('/historySearch/add').map((c) => c.body.historyContent)).toEqual(['没有这个', '冠心'])
    // The first tap opens the dropdown again and the second closes it.
    await h.tap('[data-test="search-area"]')
    await h.tap('[data-test="search-area"]')
    expect(h.query('[data-test="dropdown"]')).toBeNull()
    expect(h.backend.to('/historySearch/queryListByNo').map((c) => c.body)).toEqual([
      { careerType: 1 },
      { careerType: 1 },
      { careerType: 1 },
    ])
  })

  it('"历史记录" asks first: cancel sends nothing, confirm empties the history, a refusal says "删除失败"', async () => {
    const h = await open()
    await h.tap('[data-test="search-area"]')
    await h.tap('[data-test="clear-history"]')
    expect(h.modal()?.content).toBe('是否要全部删除历史记录')
    await h.answerModal(false)
    expect(h.backend.to('/historySearch/deleteAllByNo')).toHaveLength(0)
    expect(h.queryAll('[data-test="history"]')).toHaveLength(2)

    await h.tap('[data-test="clear-history"]')
    await h.answerModal(true)
    expect(h.backend.to('/historySearch/deleteAllByNo').map((c) => c.body)).toEqual([{ careerType: 1 }])
    expect(h.queryAll('[data-test="history"]')).toHaveLength(0)

    // The backend's own message 稍后再试 gives way to a fixed text, and both terms stay on screen
    // because the deletion was refused.
    const g = await open(backend().on('/historySearch/deleteAllByNo', fail('稍后再试', 10011)))
    await g.tap('[data-test="search-area"]')
    await g.tap('[data-test="clear-history"]')
    await g.answerModal(true)
    expect(g.lastToast()).toMatchObject({ title: '删除失败', icon: 'error' })
    expect(g.queryAll('[data-test="history"]')).toHaveLength(2)
  })
})
