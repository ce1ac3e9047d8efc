/*
 * Checks which addresses `drawableAddress` lets through, then how the picture component falls back
 * when an address is refused or fails to load. The table passes its own origin and roots and so
 * needs no configuration, while the mounted component relies on the one set at the head of its
 * group.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setConfig } from '@/config'
import { testConfig } from '@/test/harness'
import AppPicture from './app-picture.vue'
import { drawableAddress } from './picture'

const ORIGIN = 'https://app.test'
/**
 * Each root ends in a slash, so it stands for a folder and not for names that merely begin alike.
 */
const ROOTS = ['https://app.test/bucket/', 'https://app.test/im-file/', 'https://cos.example.com/patients/']

describe('the address a picture may be drawn from', () => {
  it.each([
    [
      "a bucket address on the app's origin",
      'https://app.test/bucket/avatar/DR1.png',
      'https://app.test/bucket/avatar/DR1.png',
    ],
    ['an IM store address', ' https://app.test/im-file/a/b.jpg ', 'https://app.test/im-file/a/b.jpg'],
    [
      "an address of the patient side's bucket",
      'https://cos.example.com/patients/p/1.jpg',
      'https://cos.example.com/patients/p/1.jpg',
    ],
    ['another http(s) host', 'https://cdn.example.com/a.png', ''],
    ['a host of a bucket outside its folder', 'https://cos.example.com/other/1.jpg', ''],
    ['a picture picked on this device', 'blob:https://app.test/4f1c', 'blob:https://app.test/4f1c'],
    ['a page of the app itself', 'https://app.test/pages/user/index', ''],
    ['a climb out of the bucket', 'https://app.test/bucket/../__standin/sms/last', ''],
    ["a path of the bucket, read on the app's origin", '/bucket/a.png', 'https://app.test/bucket/a.png'],
    ['a path of the app itself', '/__standin/sms/last', ''],
    ['another scheme', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/svg+xml,<svg/>', ''],
    ['a device path of the phone runtime', 'wxfile://tmp/a.png', ''],
    ['a blob of another origin', 'blob:https://evil.test/1', ''],
    ['the text "null"', 'null', ''],
    ['empty', '', ''],
    ['not text', 42, ''],
    ['nothing', undefined, ''],
  ])('%s', (_, raw, expected) => {
    // Addresses are resolved before they are compared: "/bucket/../__standin/sms/last" becomes
    // "/__standin/sms/last", which lies below no root, and the text "null" becomes a path of the
    // app itself. A `blob:` address is judged by its origin alone.
    expect(drawableAddress(raw, ORIGIN, ROOTS)).toBe(expected)
  })
})

describe('the picture component', () => {
  // Runs while the tests are being collected, so the configuration is in place before the first
  // mount.
  setConfig(testConfig)
  const DEFAULT = 'https://bucket.test/static/im/default-avatar.png'

  it('draws a good address, and its default for a refused one, then for one that fails to load', async () => {
    const w = mount(AppPicture, { props: { src: 'https://bucket.test/a.png', alt: '头像' } })
    expect(w.attributes()).toMatchObject({ src: 'https://bucket.test/a.png', alt: '头像' })
    await w.find('img').trigger('error')
    expect(w.attributes('src')).toBe(DEFAULT)
    // A new address is tried again.
    await w.setProps({ src: 'https://bucket.test/b.png' })
    // A failure counts against the address that failed, not against the component, so a new `src`
    // gets its own attempt.
    expect(w.attributes('src')).toBe('https://bucket.test/b.png')
    await w.setProps({ src: 'javascript:void 0' })
    expect(w.attributes('src')).toBe(DEFAULT)
  })

  it('takes the default its place names, and keeps a failing default rather than loop', async () => {
    const team = 'https://bucket.test/static/my-team/tuandui.png'
    const w = mount(AppPicture, { props: { src: '', fallback: team } })
    expect(w.attributes('src')).toBe(team)
    await w.find('img').trigger('error')
    // The default has nothing behind it. Were it replaced or set again on its own failure, each
    // error could set off the next.
    expect(w.attributes('src')).toBe(team)
  })
})
