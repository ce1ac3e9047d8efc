/*
 * Boots the whole app through the test harness with fake IM and backend objects, then checks what
 * start-up leaves in storage, global data and the page stack. Later cases emit IM events or call
 * the renewal function handed to the IM client, and watch how the app reacts. Each case boots its
 * own app.
 */
import { ROUTE } from '@/runtime/route-map'
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, testConfig } from '@/test/harness'
import { getApp } from '@/runtime/app-data'
import { bus } from '@/runtime/bus'
import { IM_EVENT } from '@/platform/im/types'
import { getStorageSync } from '@/runtime/storage'
import { FakeIm } from '@/test/fake-im'
import { FakeBackend, ok } from '@/test/fake-backend'

describe('the app object', () => {
  it('launches in order: reports onLaunch, writes the IM kit flag and the version, creates one IM client not logged in', async () => {
    const im = new FakeIm()
    const h = await bootApp({ im, appVersion: '2.3.0' })
    // The launch report is made before the IM client is created, and here it must be the first
    // event.
    expect(h.monitorEvents[0]).toEqual({
      name: 'onLaunch',
      ext1: 'onLaunch-success',
      ext2: testConfig.monitorLabel,
      ext3: String(testConfig.sdkAppId),
    })
    expect(getStorageSync(`TIM_${testConfig.sdkAppId}_isTUIKit`)).toBe(true)
    // The version is stored from a promise that launch does not wait for, so this also needs that
    // promise to have resolved during boot.
    expect(getStorageSync('systemVersionNumber')).toBe('2.3.0')
    expect(im.sdkAppId).toBe(testConfig.sdkAppId)
    expect(im.userID).toBe('')
    expect(getApp().globalData).toMatchObject({
      SDKAppID: testConfig.sdkAppId,
      statusBarHeight: 0,
      userInfo: { userID: '', userSig: '', token: '', phone: '' },
    })
    expect(getApp().callKit).not.toBeNull()
    expect(h.route()).toBe(ROUTE.startUp)
  })

  it('a kick-out pushes the login page above the current page with "您被踢下线" and clears nothing', async () => {
    const im = new FakeIm()
    const h = await bootApp({ im, route: ROUTE.feedback, storage: { ticket: 'T', doctorInfo: { doctorNo: 'DR1' } } })
    im.emit(IM_EVENT.KICKED_OUT)
    // The login page is opened after the toast's promise resolves, so the stack is right only once
    // pending work has settled.
    await h.settle()
    expect(h.lastToast()).toMatchObject({ title: '您被踢下线', icon: 'error' })
    expect(h.routes()).toEqual([ROUTE.feedback, ROUTE.login])
    expect(getStorageSync('ticket')).toBe('T')
    expect(getStorageSync('doctorInfo')).toEqual({ doctorNo: 'DR1' })
  })

  it('re-announces SDK ready on the app channel', async () => {
    const im = new FakeIm()
    await bootApp({ im })
    const seen: unknown[] = []
    bus.on('isSDKReady', (p) => seen.push(p))
    im.emit(IM_EVENT.SDK_READY)
    // No wait is needed: the IM handler emits on the bus synchronously.
    expect(seen).toEqual([{ isSDKReady: true }])
  })

  it('renews an IM signature the service refused through the backend, for the signed-in doctor, into the token store', async () => {
    const im = new FakeIm()
    const backend = new FakeBackend().on('/im/getTxCloudUserSig', (b) => ok({ userSig: `NEW-${b.userID}` }))
    await bootApp({ im, backend, storage: { ticket: 'T' } })
    // Launch resets `userInfo` to an empty `userID`, and a renewed signature is stored only when
    // the held `userID` matches the one asked for. Without this line the backend would still
    // answer, but the store would keep its old value.
    getApp().globalData.userInfo = { userID: 'DR1', userSig: 'OLD' }
    expect(await im.renewUserSig!('DR1')).toBe('NEW-DR1')
    expect(backend.last('/im/getTxCloudUserSig')!.body).toEqual({ userID: 'DR1' })
    expect(getApp().globalData.userInfo).toEqual({ userID: 'DR1', userSig: 'NEW-DR1' })

    // On a refused renewal the caller gets an empty text, and the earlier NEW-DR1 must survive
    // because an empty signature is not written to the store.
    backend.on('/im/getTxCloudUserSig', { success: false, errorCode: 10005, errorMsg: '登录已失效' })
    expect(await im.renewUserSig!('DR1')).toBe('')
    expect(getApp().globalData.userInfo).toEqual({ userID: 'DR1', userSig: 'NEW-DR1' })
  })

  it('gives every component setData and loginStatus', async () => {
    const Probe = defineComponent({
      data: () => ({ a: 1, nested: { b: 1 } }),
      // Runs after the first render, so the new values reach the text only if `setData` writes
      // reactively. The key 'nested.b' is a path: it changes `b` from 1 to 3 inside `nested`.
      mounted() {
        ;(this as unknown as { setData: (m: object) => void }).setData({ a: 2, 'nested.b': 3 })
      },
      render() {
        // The cast is for the type checker, which does not know the members added by the app's
        // mixin and global properties.
        const self = this as unknown as {
          a: number
          nested: { b: number }
          loginStatus: { loginUtil: { isLogin: () => boolean } }
        }
        return render('div', `a=${self.a} b=${self.nested.b} login=${self.loginStatus.loginUtil.isLogin()}`)
      },
    })
    const h = await bootApp({ route: ROUTE.feedback, pages: { [ROUTE.feedback]: Probe } })
    expect(h.text()).toBe('a=2 b=3 login=false')
  })
})
