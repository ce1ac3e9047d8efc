/*
 * Exercises the way of a picture from the chooser through its object key and the credentials
 * request to the form upload and the caller's callback. Tests that need the app boot it with their
 * own credentials answer, upload transport or chooser, and flush before reading results, because
 * uploadFile returns at once. Only Date is faked, held at one instant. The key counter in the
 * module outlives a single test, so generated keys are checked by pattern or against each other,
 * not against an exact time.
 */
import { ROUTE } from '@/runtime/route-map'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, testConfig } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import type { Platform, UploadTransport } from '@/runtime/platform'
import { chooseOneImage, fileExtension, uploadFile, uploadImage, uploadObjectKey } from './uploadCos'

const NOW = 1_800_000_000_000
/**
 * The log checks search for pieces of policy, secretId and signature. Change a value here and
 * their pattern must change too, or they would pass without testing anything.
 */
const STS = {
  policy: 'UE9MSUNZ',
  secretId: 'AKID-secret-id',
  keyTime: '1800000000;1800001800',
  signature: 'c2lnbmF0dXJl',
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

async function boot(
  opts: { sts?: unknown; upload?: UploadTransport; chooseImage?: Platform['media']['chooseImage'] } = {},
) {
  // `??` falls back only when no answer was given, so a test can pass ok(null) and have it served
  // as an answer without data.
  const backend = new FakeBackend().on('/cos/getUniAppStsInfo', () => opts.sts ?? ok(STS))
  const h = await bootApp({
    backend,
    upload: opts.upload,
    media: opts.chooseImage ? { chooseImage: opts.chooseImage } : undefined,
    storage: { doctorInfo: { doctorNo: 'DR1000001', userNo: 'US1000001' } },
    route: ROUTE.feedback,
  })
  const got: string[] = []
  return { h, got, cb: (url: string) => got.push(url), flush: () => h.settle(12) }
}

describe('uploadFile', () => {
  it('asks for fresh credentials, posts the form fields in order with the file last, and calls back once with the public address', async () => {
    const { h, got, cb, flush } = await boot()
    uploadFile({ name: 'qrCode/DR1000001-1800000000000.png', path: '/tmp/card.jpg' }, cb)
    await flush()
    expect(h.backend.last('/cos/getUniAppStsInfo')!.body).toEqual({ t: NOW })
    expect(h.uploads).toHaveLength(1)
    const req = h.uploads[0]
    expect(req.url).toBe(testConfig.bucketUrl)
    // Pairs in an array, so toEqual pins the order as well as the values; the file travels apart
    // from them, in fileField and file.
    expect(req.fields).toEqual([
      ['key', 'qrCode/DR1000001-1800000000000.png'],
      ['policy', STS.policy],
      ['success_action_status', '200'],
      ['q-sign-algorithm', 'sha1'],
      ['q-ak', STS.secretId],
      ['q-key-time', STS.keyTime],
      ['q-signature', STS.signature],
    ])
    expect(req.fileField).toBe('file')
    expect(req.file.path).toBe('/tmp/card.jpg')
    expect(got).toEqual([testConfig.bucketUrl + 'qrCode/DR1000001-1800000000000.png'])
    expect(JSON.stringify(h.logs)).not.toMatch(/AKID|c2lnbmF0dXJl|UE9MSUNZ/)
  })

  // Only 200 counts as success, the status the form itself asks for, so even 204 is reported as
  // 'status'. A transport that rejects is 'transport'.
  it.each([
    ['a status other than 200', async () => ({ status: 204, data: '' }), 'status'],
    ['a refusal of the store', async () => ({ status: 403, data: '<Error/>' }), 'status'],
    ['no answer', async () => Promise.reject(new Error('offline')), 'transport'],
  ])('does not call back on %s, shows nothing and tells the caller why', async (_, upload, why) => {
    const { h, got, cb, flush } = await boot({ upload })
    const failed: string[] = []
    uploadFile({ name: 'realName/DR1000001-1.png', path: '/tmp/a.png' }, cb, (w) => failed.push(w))
    await flush()
    expect(got).toEqual([])
    expect(failed).toEqual([why])
    expect(h.toasts).toEqual([])
    expect(JSON.stringify(h.logs)).not.toMatch(/AKID|c2lnbmF0dXJl|UE9MSUNZ/)
  })

  // `run` looks only at isOk and at whether data is there, so the rows with an empty signature or
  // a numeric keyTime depend on getStsInfo turning such answers down.
  it.each([
    ['refused credentials', fail('未登录', 10401), ['未登录']],
    ['credentials without a signature', ok({ ...STS, signature: '' }), []],
    ['no credentials at all', ok(null), []],
    ['a key time that is no text', ok({ ...STS, keyTime: 1800000000 }), []],
    ['an unanswered request', { status: 500, data: '' }, []],
  ])('uploads nothing with %s', async (_, sts, toasts) => {
    const { h, got, cb, flush } = await boot({ sts })
    const failed: string[] = []
    uploadFile({ name: 'realName/DR1000001-1.png', path: '/tmp/a.png' }, cb, (w) => failed.push(w))
    await flush()
    // Each row ends in the same reason, whether the request was refused, unanswered or answered
    // with unusable data.
    expect(failed).toEqual(['credentials'])
    expect(h.uploads).toEqual([])
    expect(got).toEqual([])
    expect(h.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('uploads several files at once, each with its own credentials and its own callback', async () => {
    const { h, got, cb, flush } = await boot()
    // With the clock standing still and one folder, number and extension, only the counter's extra
    // milliseconds keep these three keys apart.
    const keys = ['a.png', 'b.png', 'c.png'].map((f) => uploadObjectKey('massMessaging', fileExtension(f)))
    for (const k of keys) uploadFile({ name: k, path: '/tmp/' + k }, cb)
    await flush()
    expect(h.backend.to('/cos/getUniAppStsInfo')).toHaveLength(3)
    expect(new Set(got).size).toBe(3)
    // Both sides are sorted because uploads running side by side need not finish in the order they
    // began.
    expect(got.sort()).toEqual(keys.map((k) => testConfig.bucketUrl + k).sort())
  })
})

describe('uploadObjectKey', () => {
  it('builds folder/number-ms.ext with the stored doctor number, the given number, or none for group avatars', async () => {
    // Needed first: the key takes its doctor number from the doctorInfo that boot puts in storage.
    await boot()
    const qr = uploadObjectKey('qrCode', '.png')
    expect(qr).toMatch(/^qrCode\/DR1000001-\d{13}\.png$/)
    expect(uploadObjectKey('realName', '.jpg', 'US1000001')).toMatch(/^realName\/US1000001-\d{13}\.jpg$/)
    // An extension given without its dot gets one, and this folder leaves out the number and its
    // dash.
    expect(uploadObjectKey('IM-avatar', 'png')).toMatch(/^IM-avatar\/\d{13}\.png$/)
  })

  it('never repeats the time within a run: keys of one millisecond take the next ones', async () => {
    await boot()
    const ms = [1, 2, 3].map(() => Number(/-(\d+)\./.exec(uploadObjectKey('realName', '.png'))![1]))
    // Only a lower bound, since earlier tests may have pushed the counter past NOW: after three
    // keys at NOW, NOW+1 and NOW+2, the next one is NOW+3 although the clock has not moved.
    expect(ms[0]).toBeGreaterThanOrEqual(NOW)
    expect(ms[1]).toBe(ms[0] + 1)
    expect(ms[2]).toBe(ms[0] + 2)
  })
})

describe('fileExtension', () => {
  // Only the last path segment counts, so the dot in a.b is ignored. For x.png?sign=1 the
  // candidate is ".png?sign=1", which holds more than letters and digits and gives "". The case of
  // the extension is kept.
  it.each([
    ['/storage/DCIM/IMG_001.JPG', '.JPG'],
    ['card.tar.gz', '.gz'],
    ['photo', ''],
    ['/tmp/a.b/photo', ''],
    ['blob:http://127.0.0.1:5180/0b7e4c3a-1f', ''],
    ['x.png?sign=1', ''],
    ['C:\\pics\\scan.jpeg', '.jpeg'],
  ])('%s → "%s"', (path, ext) => {
    expect(fileExtension(path)).toBe(ext)
  })
})

describe('the single-picture pick', () => {
  // A closed chooser and a failed one both reject; the word "cancel" in errMsg is what keeps the
  // first one silent.
  it.each([
    ['a closed chooser', () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }), []],
    ['a chooser that fails', () => Promise.reject({ errMsg: 'chooseImage:fail no permission' }), ['无法选择图片']],
    ['a chooser that hands back nothing', () => Promise.resolve({ tempFiles: [], tempFilePaths: [] }), []],
  ])('gives nothing after %s, and says only a real failure', async (_, chooseImage, said) => {
    const { h } = await boot({ chooseImage })
    expect(await chooseOneImage({ failText: '无法选择图片' })).toBeNull()
    expect(h.toasts.map((t) => t.title)).toEqual(said)
  })

  it('asks for one picture from the sources named, and takes a bare path as a file', async () => {
    const asked: unknown[] = []
    const { h } = await boot({
      // The comma expression records the options, then returns the answer. tempFiles is empty, so
      // the pick falls back to the first entry of tempFilePaths.
      chooseImage: (o) => (asked.push(o), Promise.resolve({ tempFiles: [], tempFilePaths: ['/tmp/x.jpg'] })),
    })
    expect(await chooseOneImage({ sources: ['album', 'camera'] })).toEqual({ path: '/tmp/x.jpg' })
    expect(asked).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    expect(h.toasts).toEqual([])
  })

  it('uploads the picture under its folder with its own extension, and gives null when the upload fails', async () => {
    const { flush } = await boot()
    // The blob address has no extension, so the key takes .JPG from the file's name.
    const url = uploadImage({ path: 'blob:local/1', name: 'face.JPG' }, 'realName', 'US1000001')
    await flush()
    expect(await url).toMatch(new RegExp(`^${testConfig.bucketUrl}realName/US1000001-\\d{13}\\.JPG$`))

    // A second boot whose store answers 500. The failure handler has to resolve the promise with
    // null, or the await below would never end.
    const down = await boot({ upload: async () => ({ status: 500, data: '' }) })
    const none = uploadImage({ path: '/tmp/a.png' }, 'IM-avatar')
    await down.flush()
    expect(await none).toBeNull()
  })
})
