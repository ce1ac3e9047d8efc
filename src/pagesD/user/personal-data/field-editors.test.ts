/*
 * Exercises the profile's one-field text editors and its title picker against a fake backend. An
 * editor takes its starting text from the query, posts a single field to the shared update
 * endpoint and returns to the profile on success, while a failure leaves it open for another try.
 * The title picker posts to the same endpoint but has no save step: the tap itself saves.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { navigateTo, type Route } from '@/runtime'
import type { ApiResponse } from '@/http/types'

const HOST = ROUTE.personalData
const pages = { [HOST]: defineComponent({ setup: () => () => render('div', '个人资料') }) }
const UPDATE = '/profile/update'

async function open(route: Route, query: Record<string, string>, backend: FakeBackend): Promise<Harness> {
  // The profile lies beneath the editor, so a successful save has a page to return to and the
  // route tells closing from staying.
  const h = await bootApp({ route: HOST, backend, storage: { ticket: 'T1' }, pages })
  // The casts are there for the type checker alone; at run time the given route and query are
  // passed on unchanged.
  await navigateTo(route as typeof ROUTE.career, query as { career: string })
  await h.settle(6)
  return h
}
const refused: ApiResponse = { success: false, errorCode: 0, errorMsg: '', data: null }

describe("the profile's text editors", () => {
  // The columns are page, query key, request field, heading, length limit and start of the
  // placeholder. The key that is read and the field that is saved differ: goodField fills the box,
  // skilledField is sent. A limit of 0 skips the length checks, as for the name.
  it.each([
    [ROUTE.goodAtField, 'goodField', 'skilledField', '擅长领域', 150, '填写示例：关节疾病'],
    [ROUTE.career, 'career', 'professional', '职业经历', 150, '请填写职业经历'],
    [ROUTE.personalProfile, 'introduction', 'intro', '个人简介', 500, '请填写个人简介'],
    [ROUTE.modifyTheName, 'name', 'realName', '修改姓名', 0, '请输入真实姓名'],
  ] as const)(
    '%s starts from its query, saves its one field as typed and goes back',
    async (route, key, field, title, limit, placeholder) => {
      const b = new FakeBackend().on(UPDATE, ok(null))
      const h = await open(route, { [key]: '旧的内容' }, b)
      const box = h.query<HTMLInputElement>('[data-test="text"]')!
      expect([h.text().includes(title), box.value, box.placeholder.startsWith(placeholder)]).toEqual([
        true,
        '旧的内容',
        true,
      ])
      // The old text has four characters, so the counter starts at 4/150 or 4/500.
      if (limit) {
        expect([box.getAttribute('maxlength'), h.query('[data-test="count"]')!.textContent]).toEqual([
          String(limit),
          `4/${limit}`,
        ])
      }
      // Blanks around the text are sent, and an emptied field is sent empty.
      await h.type('[data-test="text"]', ' 新的 ')
      await h.tap('[data-test="save"]')
      // Comparing the whole list of bodies also proves that a single request went out and that it
      // holds no other field.
      expect(b.to(UPDATE).map((c) => c.body)).toEqual([{ [field]: ' 新的 ' }])
      expect(h.route()).toBe(HOST)
    },
  )

  it.each([
    ['empty', ''],
    ['blanks', ' \u3000 '],
  ])('the name editor sends no name of %s: it asks for the real name and stays', async (_, typed) => {
    const b = new FakeBackend().on(UPDATE, ok(null))
    const h = await open(ROUTE.modifyTheName, { name: '王建国' }, b)
    await h.type('[data-test="text"]', typed)
    await h.tap('[data-test="save"]')
    expect([h.lastToast()?.title, h.route(), b.to(UPDATE)]).toEqual(['请输入真实姓名', ROUTE.modifyTheName, []])
    await h.type('[data-test="text"]', '王建军')
    await h.tap('[data-test="save"]')
    // The list holds one body, so the rejected attempt sent nothing, and the editor recovers
    // without being opened again.
    expect([b.to(UPDATE).map((c) => c.body), h.route()]).toEqual([[{ realName: '王建军' }], HOST])
  })

  it('a save without success says "修改失败", a lost one the network; the text stays and may be sent again, an empty field empty', async () => {
    // The one-time replies are used up first and in order: a refusal, then an HTTP 500, then
    // lasting success. A refusal and a transport failure must give different messages.
    const b = new FakeBackend()
      .once(UPDATE, refused)
      .once(UPDATE, () => ({ status: 500, data: {} }))
      .on(UPDATE, ok(null))
    const h = await open(ROUTE.career, { career: '' }, b)
    expect(h.query('[data-test="count"]')!.textContent).toBe('0/150')
    await h.tap('[data-test="save"]')
    expect([h.lastToast()?.title, h.route()]).toEqual(['修改失败', ROUTE.career])
    await h.tap('[data-test="save"]')
    expect([h.lastToast()?.title, h.route()]).toEqual(['网络异常，请稍后重试', ROUTE.career])
    await h.tap('[data-test="save"]')
    expect(b.to(UPDATE).map((c) => c.body)).toEqual([{ professional: '' }, { professional: '' }, { professional: '' }])
    expect(h.route()).toBe(HOST)
  })
})

describe('the title picker', () => {
  const titles = [
    { label: '主任医师', value: '2' },
    { label: '副主任医师', value: '3' },
  ]

  it("marks nothing at first; a tap saves that title at once, a refused one stays marked in the backend's words and another may be tapped", async () => {
    // Just the first save is refused, so the second tap can succeed on the same page.
    const b = new FakeBackend().on('/dict/queryDictByType', ok(titles)).once(UPDATE, fail('不行')).on(UPDATE, ok(null))
    const h = await open(ROUTE.selectTitle, {}, b)
    expect(b.last('/dict/queryDictByType')!.body).toEqual({ typeCode: 'title' })
    // The tick stands for the `on` class, so a label and its mark compare as one string. The rows
    // are queried anew on each call to see the current DOM.
    const rows = () =>
      h.queryAll('[data-test="title"]').map((r) => r.textContent!.trim() + (r.classList.contains('on') ? '✓' : ''))
    expect(rows()).toEqual(['主任医师', '副主任医师'])
    const tapRow = async (i: number) => {
      h.queryAll('[data-test="title"]')[i].click()
      await h.settle()
    }
    await tapRow(0)
    expect([rows(), h.lastToast()?.title, h.route()]).toEqual([['主任医师✓', '副主任医师'], '不行', ROUTE.selectTitle])
    await tapRow(1)
    // The dictionary's value is sent, not its label: '2' for the first row, then '3' for the
    // second.
    expect(b.to(UPDATE).map((c) => c.body)).toEqual([{ title: '2' }, { title: '3' }])
    expect(h.route()).toBe(HOST)
  })
})
