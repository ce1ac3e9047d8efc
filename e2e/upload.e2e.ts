/*
 * Uploads a small blob through the app's own uploader inside the page, then fetches the resulting
 * address from the test process and compares type and content. The key, the address and the bytes
 * are each checked, so a fault in naming, storing or serving shows separately.
 */
import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'

const e = useE2e()

/**
 * Holds zero and values above 0x7f, so any step that treated the content as text would be likely
 * to change it. Kept as a plain array because it is passed into the page as an argument.
 */
const BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x01, 0x2d, 0x2d, 0xff]

describe('an upload to object storage', () => {
  it('uploads a local file under its key and reads it back from the public address', async () => {
    await e.signInAs('DR1000001')
    // This function runs in the browser and cannot see the test's variables, hence the `bytes`
    // parameter.
    const got = await e.page.evaluate(async (bytes) => {
      const upload = await (window as any).__runtime.uploadCos()
      // An object URL takes the place of a local file's path.
      const path = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }))
      const key: string = upload.uploadObjectKey('realName', '.png')
      const url = await new Promise<string>((resolve, reject) => {
        upload.uploadFile({ name: key, path }, resolve)
        // Without this limit an upload that never calls back would leave the promise pending.
        // After a success the late `reject` has no effect, as a promise settles once.
        setTimeout(() => reject(new Error('the upload did not call back')), 15_000)
      })
      return { key, url }
    }, BYTES)
    // The key is made of the given folder, the signed-in doctor's number, thirteen digits and the
    // given extension.
    expect(got.key).toMatch(/^realName\/DR1000001-\d{13}\.png$/)
    expect(got.url).toBe(`${e.base}/bucket/${got.key}`)
    const res = await fetch(got.url)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Spread into a plain array, because `toEqual` does not take a typed array and an ordinary one
    // as equal.
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(BYTES)
    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })
})
