/*
 * Opens the legal and about pages in a booted app and checks the text they draw, from the bar
 * title down to the tables. Where the drawn page would blur the structure, the tests build the
 * blocks themselves with `agreement` or `privacyPolicy` and count in those. Both take the operator
 * from `operatorOf`, which reads the configuration at the moment it is called, so a changed
 * setting shows only in blocks built afterwards.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, testConfig, type Harness } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { setConfig } from '@/config'
import { ROUTE } from '@/runtime/route-map'
import { agreement } from '@/pagesD/user/service-agreement/agreement'
import { privacyPolicy } from '@/pagesD/user/privacy-policy/privacy'
import { operatorOf } from './blocks'

const headings = (h: Harness) => h.queryAll('.heading').map((e) => e.textContent)
/**
 * `.title` belongs to the bar; the document's own title is `.doc-title`.
 */
const barTitle = (h: Harness) => h.query('.title')!.textContent

describe('the legal pages from the login page', () => {
  it.each([
    ['[data-test="agreement"]', ROUTE.serviceAgreement, '用户协议'],
    ['[data-test="privacy"]', ROUTE.privacyPolicy, '用户隐私协议'],
  ])('%s opens %s under its own bar, and back returns with the consent untouched', async (link, route, bar) => {
    const h = await bootApp({ route: ROUTE.login })
    // Counted after the boot, so the login page's own requests are left out and the later
    // comparison shows that opening a document sends none.
    const before = h.backend.calls.length
    await h.tap(link)
    expect(h.route()).toBe(route)
    expect(barTitle(h)).toBe(bar)
    expect(h.text()).toContain('岚舟测试健康科技有限公司')
    // The closing mark shows that the document was drawn to its end.
    expect(h.text().trim().endsWith('（完）')).toBe(true)
    expect(h.backend.calls.length).toBe(before)
    await h.tap('[data-test="back"]')
    expect(h.route()).toBe(ROUTE.login)
    // Reading a document must not count as agreeing to it, so the consent key stays unset.
    expect(h.storage.getItem('has_read_privacy')).toBeNull()
  })
})

describe('the user agreement', () => {
  it('names the operator, its date and contacts, and holds the fourteen chapters in order', async () => {
    const h = await bootApp({ route: ROUTE.serviceAgreement })
    expect(h.query('.doc-title')!.textContent).toBe('岚舟测试健康科技有限公司用户协议')
    expect(h.query('.center')!.textContent).toBe('【2022年12月26日】')
    // Other bold lines may stand beside these two, and their order is not checked.
    expect(h.queryAll('.strong').map((e) => e.textContent)).toEqual(
      expect.arrayContaining(['联系邮箱：service@operator.test', '服务电话：400-000-0001']),
    )
    expect(headings(h)).toEqual([
      '一、账号注册与使用',
      '二、服务内容',
      '三、用户的权利与义务',
      '四、运营方的权利与义务',
      '五、服务的变更、中断与终止',
      '六、隐私保护',
      '七、免责声明',
      '八、知识产权',
      '九、商业活动',
      '十、赔偿',
      '十一、条款的变更',
      '十二、法律适用与管辖',
      '十三、通知与送达',
      '十四、其他',
    ])
  })

  it("numbers each chapter's clauses on lines of their own, as many as each subject holds", () => {
    const blocks = agreement(operatorOf())
    // Chapter number to count of clauses. A `Map` keeps the order of insertion, so comparing its
    // entries also checks that the chapters first appear in that order.
    const clauses = new Map<number, number>()
    for (const b of blocks) {
      if (b.kind !== 'text') continue
      for (const line of b.text.split('\n')) {
        // "3.2 " at the start of a line counts towards chapter 3; lines without such a number are
        // passed over.
        const m = /^(\d+)\.\d+ /.exec(line)
        if (m) clauses.set(Number(m[1]), (clauses.get(Number(m[1])) ?? 0) + 1)
      }
    }
    // Chapter 6 is absent rather than 0, because only a matching line creates an entry: its text
    // has no numbered clauses.
    expect([...clauses.entries()]).toEqual([
      [1, 5],
      [2, 6],
      [3, 9],
      [4, 7],
      [5, 6],
      [7, 7],
      [8, 5],
      [9, 2],
      [10, 1],
      [11, 2],
      [12, 2],
      [13, 2],
      [14, 4],
    ])
    // The lettered steps are gathered from the whole agreement, so a second lettered list anywhere
    // would break the expected a to e.
    const steps = blocks
      .flatMap((b) => (b.kind === 'text' ? b.text.split('\n') : []))
      .filter((l) => /^[a-e]\. /.test(l))
    expect(steps.map((l) => l[0])).toEqual(['a', 'b', 'c', 'd', 'e'])
  })
})

describe('the privacy policy', () => {
  it('lists ten sections in its contents and then in the same order, with both tables', async () => {
    const h = await bootApp({ route: ROUTE.privacyPolicy })
    expect(h.query('.doc-title')!.textContent).toBe('岚舟测试健康科技有限公司隐私政策')
    expect(h.text()).toContain('本版本更新日期：2022年12月26日')
    // The first heading is that of the contents list itself; the rest are the sections.
    const [contents, ...sections] = headings(h)
    expect(contents).toBe('目录')
    expect(sections).toHaveLength(10)
    // The contents are one paragraph with a line for each section. They must equal the headings
    // exactly, so renaming a section means changing both places.
    const toc = h
      .queryAll('.para')
      .find((p) => p.textContent!.startsWith('一、'))!
      .textContent!.split('\n')
    expect(toc).toEqual(sections)
    const tables = h.queryAll('table').map((t) => ({
      head: [...t.querySelectorAll('th')].map((c) => c.textContent),
      rows: t.querySelectorAll('tbody tr').length,
    }))
    expect(tables).toEqual([
      { head: ['设备权限', '调用权限的目的', '是否询问', '用户可否关闭权限'], rows: 8 },
      { head: ['SDK名称', 'SDK使用目的', 'SDK收集的信息', '隐私政策链接'], rows: 6 },
    ])
    // The vendors' addresses are plain text: the documents hold no links.
    expect(h.queryAll('a')).toHaveLength(0)
    expect(h.text()).toContain('通讯地址：岚舟市测试路1号')
  })

  it('says "（未配置）" where the operator is not configured', async () => {
    await bootApp({ route: ROUTE.privacyPolicy })
    // Set after the boot so that it is the configuration in force when the blocks are built below;
    // the page already drawn is not looked at.
    setConfig({ ...testConfig, operator: { name: '', email: '', phone: '', address: '' } })
    const blocks = privacyPolicy(operatorOf())
    expect(blocks[0]).toEqual({ kind: 'title', text: '（未配置）隐私政策' })
    expect(blocks).toContainEqual({ kind: 'bold', text: '联系邮箱：（未配置）' })
  })
})

describe('the about page', () => {
  it('shows its heading and four paragraphs, reached from the me tab', async () => {
    const backend = new FakeBackend().on(
      '/profile/query',
      ok({ doctorNo: 'DR1000001', identifyStatus: 2, applyStatus: 2 }),
    )
    const h = await bootApp({ route: ROUTE.userTab, backend, storage: { ticket: 'T' } })
    await h.settle(12)
    await h.tap('[data-test="tool-4"]')
    expect(h.route()).toBe(ROUTE.usAbout)
    expect(barTitle(h)).toBe('关于我们')
    expect(h.query('.doc-title')!.textContent).toBe('“岚舟康”—-关于我们')
    expect(h.queryAll('.para')).toHaveLength(4)
  })
})
