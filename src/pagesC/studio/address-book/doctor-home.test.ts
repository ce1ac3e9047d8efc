/*
 * Boots the app with scripted backend answers and checks what a doctor's home page shows, sends
 * and navigates to at its two routes. `backend` scripts the four reads with an ordinary profile
 * that a test overrides field by field, and `open` puts the page on top of a stub, so that leaving
 * it has somewhere to land. A path registered again on the same fake gets the new answer from then
 * on. Where the moment between tap and answer matters, the answer is a promise whose resolver the
 * test keeps and calls later.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { ApiResponse } from '@/http/types'

/**
 * Renders just its name: navigation needs a page to land on, not that page's content or requests.
 */
const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const BELOW = ROUTE.addressBook
const pages = { [BELOW]: stub('below'), [ROUTE.allEvaluation]: stub('all') }

const PROFILE = '/profile/queryByUserNo'
const FOLLOW = '/doctorAttention/queryDetail'
const SERVICES = '/doctorConsultItem/queryList'
const EVALUATIONS = '/consultOrderEvaluate/queryPage'

/**
 * `extra` is spread last, so a test's fields win over these defaults. The tests take `isFriend: 1`
 * for a friend and 2 for someone who is not one; the empty strings bring out the fallback texts.
 */
const profile = (extra: object = {}) => ({
  doctorNo: 'DR2',
  realName: '周强',
  avatar: '',
  departmentsName: '',
  titleDesc: '副主任医师',
  isFriend: 2,
  intro: '',
  skilledField: '',
  professional: '',
  honorImgA: '',
  honorImgB: '',
  doctorTeamResList: [{ doctorTeamNo: 'DT1', name: '骨科团队', avatar: '', captainName: '王建国', patientNum: 12 }],
  ...extra,
})
/**
 * The half in the grade is needed by the list test, which looks for an element lit by 0.5. The
 * index goes into the text, so that the first record can be recognised by "评价0".
 */
const evaluation = (i: number) => ({
  evaluateNo: `EV${i}`,
  name: '图文咨询',
  evaluateDate: '2024-05-20',
  evaluateGrade: 3.5,
  evaluateTab: ['耐心'],
  evaluateDesc: `评价${i}`,
})

/**
 * A null follow state means not followed. `??` replaces only a missing `services`, so a passed
 * `{}` goes out as an answer without either list. `total` stays 0 whatever records are passed, so
 * the heading's count has to come from the records.
 */
function backend(opts: { profile?: object; followed?: boolean; services?: object; evaluations?: object[] } = {}) {
  return new FakeBackend()
    .on(PROFILE, ok(profile(opts.profile)))
    .on(FOLLOW, ok(opts.followed ? { friendNo: 'DR2' } : null))
    .on(
      SERVICES,
      ok(
        opts.services ?? {
          consultItemList: [
            { itemNo: 'C1', itemName: '图文咨询', intro: '', duration: 30, expiration: 24, price: 1200 },
          ],
          medicationList: [],
        },
      ),
    )
    .on(EVALUATIONS, ok({ records: opts.evaluations ?? [], total: 0 }))
}

/** Opens the home page on top of another page, as the address book or a team page does. */
async function open(
  route: typeof ROUTE.applyAddFriends | typeof ROUTE.friendsDetails,
  b = backend(),
): Promise<Harness> {
  const h = await bootApp({ route: BELOW, backend: b, storage: { ticket: 'T1' }, pages })
  // Navigating, rather than booting straight into the route, keeps BELOW on the stack; the
  // deletion test expects to find it there alone.
  await navigateTo(route, { doctorNo: 'DR2' })
  await h.settle(5)
  return h
}
/**
 * Drops all whitespace, so that template indentation can't break a comparison, and reads the first
 * match only. Null tells a missing element from an empty one.
 */
const text = (h: Harness, sel: string) => h.query(sel)?.textContent?.replace(/\s+/g, '') ?? null
const title = (h: Harness) => h.query('.title')!.textContent

describe("another doctor's home page, one design at two routes", () => {
  // Both rows run against the same answers, so a difference can only come from the route. For the
  // empty avatar one route shows a placeholder element, while the other still renders its avatar
  // element.
  it.each([
    {
      route: ROUTE.applyAddFriends,
      title: '申请添加好友',
      bar: true,
      avatar: '[data-test="no-avatar"]',
      teamAvatar: '[data-test="no-team-avatar"]',
      caption: true,
      texts: ['尚未填写医生简介', '尚未填写擅长领域', '尚未填写职业经历', '尚未获取荣誉'],
      name: '',
    },
    {
      route: ROUTE.friendsDetails,
      title: '主页',
      bar: false,
      avatar: '[data-test="avatar"]',
      teamAvatar: '[data-test="team-avatar"]',
      caption: false,
      texts: ['暂无医生简介', '暂无擅长领域', '暂无职业经历', '尚未获得荣誉'],
      name: '未设置',
    },
  ])('$route differs only where its table says', async (want) => {
    // The empty name separates two rules: the name itself is blank at one route and "未设置" at the
    // other, while the line with the job title says "未设置" at both.
    const h = await open(want.route, backend({ profile: { realName: '' } }))
    expect(title(h)).toBe(want.title)
    expect(!!h.query('[data-test="friend-bar"]')).toBe(want.bar)
    expect(h.query(want.avatar)).not.toBeNull()
    expect(h.query('[data-test="name"]')!.textContent).toBe(want.name)
    expect(text(h, '[data-test="line"]')).toBe('未设置|副主任医师')
    await h.tap('介绍')
    // The honours have a marker of their own outside the `intro-` ones, so their text is appended
    // last, in the order of `want.texts`.
    expect(
      ['intro', 'skilledField', 'professional']
        .map((k) => h.query(`[data-test="intro-${k}"] .text`)!.textContent)
        .concat(h.query('[data-test="honours"] .text')!.textContent!),
    ).toEqual(want.texts)
    expect(!!h.query('[data-test="team-caption"]')).toBe(want.caption)
    expect(h.query(want.teamAvatar)).not.toBeNull()
    expect(text(h, '[data-test="team"]')).toBe('骨科团队团队长：王建国签约人数：12人')
    // A team row leads nowhere here.
    await h.tap('[data-test="team"]')
    expect(h.route()).toBe(want.route)
  })

  it('titles a friend by his name, offering "删除" in place of the application; the other route always names him', async () => {
    const friend = backend({ profile: { isFriend: 1 } })
    const h = await open(ROUTE.applyAddFriends, friend)
    expect(title(h)).toBe('周强主页')
    expect(h.query('[data-test="delete"]')).not.toBeNull()
    expect(h.query('[data-test="apply"]')).toBeNull()
    // Not a friend, yet named in the title: at this route `isFriend` has no say, and only an empty
    // name reduces the title to "主页".
    const other = await open(ROUTE.friendsDetails, backend({ profile: { isFriend: 2 } }))
    expect(title(other)).toBe('周强主页')
  })

  it('sends its four reads once, at load, naming the doctor shown, also for his evaluations', async () => {
    const h = await open(ROUTE.applyAddFriends)
    // Collects every body sent to each path, so a repeated read would show as a second entry and a
    // missing one as an empty list.
    const bodies = [PROFILE, FOLLOW, SERVICES, EVALUATIONS].map((p) => h.backend.to(p).map((c) => c.body))
    expect(bodies).toEqual([
      [{ doctorNo: 'DR2' }],
      [{ friendNo: 'DR2' }],
      [{ doctorNo: 'DR2' }],
      [{ pageNo: 1, pageSize: 10, doctorNo: 'DR2' }],
    ])
    // Coming back from the list of evaluations reads nothing again.
    await navigateTo(ROUTE.allEvaluation, {})
    await navigateBack()
    await h.settle()
    // Still one request for each path; a page that read whenever it is shown would have reached
    // two by now.
    expect([PROFILE, FOLLOW, SERVICES, EVALUATIONS].map((p) => h.backend.to(p).length)).toEqual([1, 1, 1, 1])
  })

  it('shows no friend bar and the asking title until the profile has arrived', async () => {
    // Becomes the real resolver only when the request is made, because the promise is created
    // inside the handler. Called earlier, it would do nothing and the read would stay open.
    let answer: (r: ApiResponse) => void = () => {}
    const b = backend().on(PROFILE, () => new Promise<ApiResponse>((r) => (answer = r)))
    const h = await open(ROUTE.applyAddFriends, b)
    expect(title(h)).toBe('申请添加好友')
    expect(h.query('[data-test="friend-bar"]')).toBeNull()
    answer(ok(profile({ isFriend: 1 })))
    await h.settle()
    expect(h.query('[data-test="delete"]')).not.toBeNull()
  })

  it('turns the follow button before the answer, toasts a success, and turns it back when the follow fails', async () => {
    let answer: (r: ApiResponse) => void = () => {}
    const b = backend().on('/doctorAttention/add', () => new Promise<ApiResponse>((r) => (answer = r)))
    const h = await open(ROUTE.friendsDetails, b)
    const button = () => h.query('[data-test="follow"]')!.textContent!.trim()
    expect(button()).toBe('关注')
    await h.tap('[data-test="follow"]')
    // The request is still unanswered here, so the label shows what the page expects, not what the
    // backend has confirmed.
    expect(button()).toBe('已关注')
    expect(h.backend.last('/doctorAttention/add')!.body).toEqual({ friendNo: 'DR2' })
    answer(ok(null))
    await h.settle()
    expect(h.lastToast()?.title).toBe('已关注')

    b.on('/doctorAttention/unFollow', fail('操作失败'))
    await h.tap('[data-test="follow"]')
    expect(button()).toBe('已关注')
    // Searches every toast so far, so that a wrong success message can't hide behind a later one.
    expect(h.toasts.map((t) => t.title)).not.toContain('已取消关注')
    b.on('/doctorAttention/unFollow', ok(null))
    await h.tap('[data-test="follow"]')
    expect([button(), h.lastToast()?.title]).toEqual(['关注', '已取消关注'])
  })

  it('a doctor already followed shows "已关注" once the follow state arrives, and a failed follow is undone', async () => {
    const h = await open(
      ROUTE.applyAddFriends,
      backend({ followed: true }).on('/doctorAttention/unFollow', fail('网络繁忙')),
    )
    expect(h.query('[data-test="follow"]')!.textContent!.trim()).toBe('已关注')
    // On a followed doctor this tap sends the unfollow; its refusal has to leave the label where
    // it was.
    await h.tap('[data-test="follow"]')
    expect(h.query('[data-test="follow"]')!.textContent!.trim()).toBe('已关注')
  })

  it("applies with the shown profile's number and stays; the button is inactive while the application is out", async () => {
    let answer: (r: ApiResponse) => void = () => {}
    const b = backend({ profile: { doctorNo: 'DR2' } }).on(
      '/addressBook/applyAdd',
      () => new Promise<ApiResponse>((r) => (answer = r)),
    )
    const h = await open(ROUTE.applyAddFriends, b)
    await h.tap('[data-test="apply"]')
    // The first application is still unanswered, so a body list with a single entry proves that
    // this second tap sent nothing.
    await h.tap('[data-test="apply"]')
    expect(h.backend.to('/addressBook/applyAdd').map((c) => c.body)).toEqual([{ doctorNo: 'DR2' }])
    answer(ok(null))
    await h.settle()
    expect(h.lastToast()?.title).toBe('添加请求已经发送')
    // An accepted request is not yet a friendship: the application button remains and the page
    // stays open.
    expect([h.route(), !!h.query('[data-test="apply"]')]).toEqual([ROUTE.applyAddFriends, true])
  })

  it('deletes a friend only after the confirmation, and leaves the page only when the deletion went through', async () => {
    // Refused in an envelope the client passes on: only a success leaves.
    const b = backend({ profile: { isFriend: 1 } }).on('/addressBook/delete', fail('删除失败', 0))
    const h = await open(ROUTE.applyAddFriends, b)
    await h.tap('[data-test="delete"]')
    expect(h.modal()).toMatchObject({ content: '将删除此联系人', cancelText: '取消', confirmText: '删除' })
    await h.answerModal(false)
    expect(h.backend.to('/addressBook/delete')).toHaveLength(0)

    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    expect(h.backend.last('/addressBook/delete')!.body).toEqual({ doctorNo: 'DR2' })
    expect(h.route()).toBe(ROUTE.applyAddFriends)

    // Replaces the refusal on the same fake, so that the page still open can try again.
    b.on('/addressBook/delete', ok(null))
    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    await h.settle()
    // Compares the whole stack: the page was left by going back, not by opening another one on
    // top.
    expect(h.routes()).toEqual([BELOW])
  })

  it('lists his services with prices and his first ten evaluations with "查看全部" for his own list', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => evaluation(i))
    const h = await open(ROUTE.friendsDetails, backend({ evaluations: ten }))
    // The price is in hundredths, so 1200 becomes 12.00. The empty `intro` turns into "暂无描述".
    expect(text(h, '[data-test="consult"] [data-test="service"]')).toBe(
      '图文咨询暂无描述时长：30分钟有效期：24小时￥12.00/次',
    )
    expect(h.query('[data-test="medication"]')!.textContent).toContain('尚未添加用药服务')
    // Ten records fill the page size of 10, so there may be more, and the heading says "10+"
    // instead of an exact count.
    expect(text(h, '[data-test="evaluation-heading"]')).toBe('评价（10+）')
    expect(h.queryAll('[data-test="evaluation"]')).toHaveLength(10)
    expect(text(h, '[data-test="evaluation"]')).toBe('用户**评价了图文咨询2024-05-20耐心评价0')
    expect(h.query('[data-test="evaluation"] [data-lit="0.5"]')).not.toBeNull()
    await h.tap('[data-test="all-evaluations"]')
    expect([h.route(), h.page().options]).toEqual([ROUTE.allEvaluation, { doctorNo: 'DR2' }])
  })

  it('his own page offers no follow and no friend bar', async () => {
    // Boots by hand because `open` stores no `doctorInfo`. The stored number equal to the one
    // opened, DR1, is what makes this his own page.
    const h = await bootApp({
      route: BELOW,
      backend: backend({ profile: { doctorNo: 'DR1' } }),
      storage: { ticket: 'T1', doctorInfo: { doctorNo: 'DR1' } },
      pages,
    })
    await navigateTo(ROUTE.applyAddFriends, { doctorNo: 'DR1' })
    await h.settle(5)
    expect([h.query('[data-test="follow"]'), h.query('[data-test="friend-bar"]')]).toEqual([null, null])
    // Proves that the profile has arrived; on a page still loading, the missing friend bar would
    // mean nothing.
    expect(h.query('[data-test="name"]')!.textContent).toBe('周强')
  })

  it('a doctor without services, evaluations, statistics or teams shows his empty texts and zeros', async () => {
    // Three kinds of nothing are covered: an object without its lists, null for the teams and an
    // empty array of evaluations.
    const h = await open(
      ROUTE.friendsDetails,
      backend({ services: {}, profile: { doctorTeamResList: null, fansNum: 0 } }),
    )
    expect(h.text()).toContain('尚未添加咨询服务')
    expect(h.text()).toContain('尚未添加用药服务')
    expect([
      text(h, '[data-test="evaluation-heading"]'),
      h.query('[data-test="all-evaluations"]'),
      h.text().includes('暂无评价'),
    ]).toEqual(['评价（0）', null, true])
    // `^=` matches the statistics by the start of their marker. The profile sets `fansNum` to 0
    // and gives no other count, yet all five read 0.
    expect(h.queryAll('[data-test^="stat-"] .value').map((v) => v.textContent)).toEqual(['0', '0', '0', '0', '0'])
    await h.tap('介绍')
    expect(h.query('[data-test="teams"]')!.textContent).toContain('暂无团队')
  })
})
