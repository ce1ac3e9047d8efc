/*
 * Exercises the package creation form from the opened page to the posted body. The helpers act as
 * a user would: they pick a cover, press keys of the number keyboard and fill in the item dialog.
 * The tests then read what reached the add endpoint, the last toast and the current route. A plain
 * list page lies below the form so that going back can be observed. The clock is fake and fixed,
 * because the upload key contains the time and the return after a success is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { navigateToUrl } from '@/runtime/stack'

const CREATE = ROUTE.createServicePackage
const LIST = ROUTE.servicePackages
const ADD = '/servicePack/addServicePack'
/**
 * Months count from 0, so this is 20 May 2024, 10:00 local time.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()
const STS = { policy: 'UE9MSUNZ', secretId: 'AKID', keyTime: '1;2', signature: 'c2ln' }
/**
 * The path has no extension, so the .JPG in the uploaded key has to come from the file name, its
 * capitals kept.
 */
const picked = {
  tempFilePaths: ['blob:http://127.0.0.1/3f2a'],
  tempFiles: [{ path: 'blob:http://127.0.0.1/3f2a', name: 'cover.JPG', blob: new Blob(['x']) }],
}

beforeEach(() => {
  // Just the timeouts and the date are faked; the other timing functions stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(teamNo = 'DT1', backend = new FakeBackend().on(ADD, ok(null))): Promise<Harness> {
  backend.on('/cos/getUniAppStsInfo', ok(STS))
  const h = await bootApp({
    backend,
    route: LIST,
    pages: { [LIST]: defineComponent({ setup: () => () => render('div', '列表') }) },
    storage: { doctorInfo: { doctorNo: 'DR1000001' } },
    media: { chooseImage: async () => picked },
  })
  // The form is pushed on top of the list instead of being booted directly, or there would be no
  // page to return to.
  await navigateToUrl(buildUrl(CREATE, { doctorTeamNo: teamNo, doctorNo: 'DR1000001' }))
  await h.settle()
  return h
}

/** Presses keys of the number keyboard ("<" is backspace, "=" its "确定") as a finger does. */
async function keys(h: Harness, typed: string) {
  for (const k of typed) {
    const el = h
      .queryAll('.van-key')
      .find((e) =>
        k === '<'
          ? e.classList.contains('van-key--delete')
          : k === '='
            ? e.textContent === '确定'
            : e.textContent === k,
      )!
    // A press is a touchstart followed by a touchend; both bubble, so a listener on a parent
    // element gets them too.
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }))
  }
  await h.settle()
}
const confirmKeys = (h: Harness) => keys(h, '=')

/**
 * With an empty `typed` the keyboard is opened and confirmed at once.
 */
async function typePrice(h: Harness, typed: string) {
  await h.tap('[data-test="price"]')
  await keys(h, typed)
  await confirmKeys(h)
}

/**
 * Leaving out `count` keeps the dialog on its unlimited kind, where the number field is not shown.
 */
async function item(h: Harness, name: string, count?: string) {
  await h.tap('[data-test="add-item"]')
  await h.type('[data-test="item-name"]', name)
  if (count !== undefined) {
    await h.tap('[data-test="kind-limited"]')
    await h.type('[data-test="item-num"]', count)
  }
  await h.tap('[data-test="item-ok"]')
}

async function withCover(h: Harness) {
  await h.tap('[data-test="cover-add"]')
}

const sent = (h: Harness) => h.backend.to(ADD).map((c) => c.body)

describe('creating a package', () => {
  it('uploads the cover and sends everything typed, offline, then goes back two seconds after its toast', async () => {
    const h = await open()
    await withCover(h)
    expect(h.uploads.map((u) => u.fields.find(([k]) => k === 'key')?.[1])).toEqual([`realName/DR1000001-${NOW}.JPG`])
    const cover = h.query<HTMLImageElement>('[data-test="cover"]')!.src
    expect(cover).toBe(`https://bucket.test/realName/DR1000001-${NOW}.JPG`)

    await h.type('[data-test="name"]', '高血压管理')
    await h.type('[data-test="people"]', '高血压患者')
    await h.type('[data-test="cycle"]', '12')
    await h.type('.intro textarea', '每周随访')
    await h.tap('[data-test="add-tag"]')
    await h.type('[data-test="tag-name"]', '高血压')
    await h.tap('[data-test="tag-ok"]')
    // An empty label is added as it is.
    await h.tap('[data-test="add-tag"]')
    await h.tap('[data-test="tag-ok"]')

    await item(h, '电话随访', '3')
    // The next dialog opens on "不限次", its count hidden but kept.
    await h.tap('[data-test="add-item"]')
    expect(h.query('[data-test="item-num"]')).toBeNull()
    await h.type('[data-test="item-name"]', '图文问诊')
    await h.tap('[data-test="item-ok"]')
    await item(h, '上门随访', '1')
    // The unlimited item has no count input, so index 1 belongs to the third item, 上门随访, whose
    // count goes from 1 to 5.
    const counts = h.queryAll<HTMLInputElement>('[data-test="item-count"]')
    counts[1].value = '5'
    counts[1].dispatchEvent(new Event('input', { bubbles: true }))
    await item(h, '删掉的')
    h.queryAll('[data-test="item-delete"]')[3].click()
    await h.settle()
    // Counts are input values and do not appear in textContent, which is why 电话随访次 reads without
    // its 3.
    expect(h.queryAll('[data-test="item"]').map((r) => r.textContent)).toEqual([
      '电话随访次',
      '图文问诊不限次数',
      '上门随访次',
    ])

    // 12, cancelled, reopened and 5: the buffer goes on.
    await h.tap('[data-test="price"]')
    await keys(h, '12')
    await h.tap('[data-test="keys-cancel"]')
    expect(h.query('[data-test="price"]')?.textContent).toBe('￥0.00元')
    await typePrice(h, '5')
    expect(h.query('[data-test="price"]')?.textContent).toBe('125元')

    await h.tap('[data-test="submit"]')
    // The price of 125元 is sent as 12500 fen and the typed cycle as a number. A limited item goes
    // with unlimitedStatus 1 and its count, an unlimited one with 2 and a null serviceNum.
    expect(sent(h)).toEqual([
      {
        name: '高血压管理',
        servicePeople: '高血压患者',
        amount: 12500,
        renewStatus: 2,
        online: 2,
        img: cover,
        serviceProjectList: [
          { name: '电话随访', unlimitedStatus: 1, serviceNum: 3 },
          { name: '图文问诊', unlimitedStatus: 2, serviceNum: null },
          { name: '上门随访', unlimitedStatus: 1, serviceNum: 5 },
        ],
        tagList: [{ tagName: '高血压' }, { tagName: '' }],
        intro: '每周随访',
        serviceCycle: 12,
        cycleType: 1,
        doctorTeamNo: 'DT1',
      },
    ])
    expect(h.lastToast()).toMatchObject({ title: '添加服务包成功', duration: 2000 })
    // A second tap while it goes back sends nothing.
    await h.tap('[data-test="submit"]')
    expect(sent(h)).toHaveLength(1)
    // One millisecond short of the delay the form is still open; the next one triggers the return.
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.route()).toBe(CREATE)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.route()).toBe(LIST)
  })

  // Amounts need careful rounding: 1.15 * 100 is 114.99999999999999 in floating point, so
  // truncating would send 114. 1.005 * 100 is 100.49999999999999, so even Math.round on the
  // product would give 100 where 101 is expected. In 12<3 the backspace drops the 2, which leaves
  // 13 and sends 1300.
  it.each<[string, string, number | null]>([
    ['1.15', '1.15', 115],
    ['0.29', '0.29', 29],
    ['0.1', '0.1', 10],
    ['1.005 to the nearest fen', '1.005', 101],
    ['a backspace', '12<3', 1300],
    ['nothing typed', '', 0],
    ['a lone point', '.', null],
    ['two points', '1.2.3', null],
  ])('a price of %s sends amount %s', async (_, typed, amount) => {
    // The team number arrives as the text 'null' and must become a real null in the body.
    const h = await open('null')
    await withCover(h)
    if (typed) await typePrice(h, typed)
    await h.tap('[data-test="submit"]')
    if (amount === null) {
      expect(sent(h)).toEqual([])
      expect(h.lastToast()?.title).toBe('请输入正确的服务价格')
    } else expect(sent(h)).toEqual([expect.objectContaining({ amount, serviceCycle: null, doctorTeamNo: null })])
  })

  it('confirming the keyboard with nothing new typed leaves no price', async () => {
    const h = await open()
    await withCover(h)
    await typePrice(h, '8')
    // A confirmed 8 is not taken up again: the keyboard starts empty and confirming it overwrites
    // the price. A cancelled entry, as in the first test, is kept.
    await typePrice(h, '')
    expect(h.query('[data-test="price"]')?.textContent).toBe('￥0.00元')
    await h.tap('[data-test="submit"]')
    expect(sent(h)[0].amount).toBe(0)
  })

  it('sends nothing without a cover, and a refused add keeps everything typed with the button active again', async () => {
    const h = await open('DT1', new FakeBackend().on(ADD, fail('名称重复', 10011)))
    await h.type('[data-test="name"]', '高血压管理')
    await h.tap('[data-test="submit"]')
    expect(sent(h)).toEqual([])
    expect(h.lastToast()?.title).toBe('请上传服务包封面')

    await withCover(h)
    await h.tap('[data-test="submit"]')
    expect(sent(h)).toHaveLength(1)
    expect(h.lastToast()?.title).toBe('名称重复')
    // 3000 ms is past the two-second return of a successful add, so staying here shows that no
    // return was scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.route()).toBe(CREATE)
    expect(h.query<HTMLInputElement>('[data-test="name"]')!.value).toBe('高血压管理')
    // A refusal has to release the button, whereas after a success a second tap is ignored.
    await h.tap('[data-test="submit"]')
    expect(sent(h)).toHaveLength(2)
  })

  it('a failed upload says so and leaves the cover area as it was', async () => {
    const h = await open('DT1', new FakeBackend().on(ADD, ok(null)))
    // Set after `open`, which registers a working reply for the same path on this backend.
    h.backend.on('/cos/getUniAppStsInfo', fail('凭证获取失败', 10011))
    await withCover(h)
    expect(h.query('[data-test="cover"]')).toBeNull()
    expect(h.lastToast()?.title).toBe('封面上传失败，请重试')
  })
})
