import { ROUTE } from '../src/runtime/route-map'
import { describe, expect, it } from 'vitest'
import { placeholderPng } from '../standin/png'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'
const CHAT = ROUTE.chat

// Chromium's fake microphone (a steady tone), allowed without a prompt.
const e = useE2e({
  launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  setup: (e) => e.context.grantPermissions(['microphone'], { origin: e.base }),
})

const stored = () => e.imMessages(DOCTOR, `C2C${PATIENT}`)

describe('the message input in the chat', () => {
  it('sends a picture from the file chooser and a voice message from the microphone', async () => {
    const { page } = e
    const chat = e.frame(CHAT)
    await e.signInAs(DOCTOR, `/${CHAT}?conversationID=C2C${PATIENT}`)
    await chat.locator('[data-test="message-field"]').waitFor()

    // A picture: the album slot opens the browser's file chooser.
    const picture = placeholderPng('e2e-case', 96)
    await chat.locator('[data-test="extension-toggle"]').click()
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      chat.getByText('发送图片', { exact: true }).click(),
    ])
    expect(chooser.isMultiple()).toBe(false)
    await chooser.setFiles({ name: 'case.png', mimeType: 'image/png', buffer: picture })
    const bubble = chat.locator('.message-row.mine .image-message img')
    await expect.poll(() => bubble.getAttribute('src')).toMatch(new RegExp(`^${e.base}/im-file/`))
    await expect.poll(() => bubble.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // A voice message: hold the press area for two seconds with the mouse.
    await chat.locator('[data-test="mode"]').click()
    const press = chat.locator('[data-test="press"]')
    const box = (await press.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.locator('[data-test="record-title"]').getByText('正在录音').waitFor()
    // Held until the recording has lasted two seconds, as the overlay tells a screen reader.
    await expect
      .poll(() => page.locator('[data-test="record-status"]').getAttribute('aria-label'), { timeout: 10_000 })
      .toMatch(/已录音2秒$/)
    await page.mouse.up()
    await expect.poll(() => page.locator('[data-test="record-overlay"]').count()).toBe(0)
    const voice = chat.locator('.message-row.mine .audio-message')
    await voice.waitFor()
    await expect.poll(() => voice.locator('[data-test="voice-label"]').innerText()).toMatch(/[23]$/)

    // Both reached the IM service, with their files stored and served back.
    await expect.poll(async () => (await stored()).map((m) => m.type)).toEqual(['TIMImageElem', 'TIMSoundElem'])
    const [image, sound] = await stored()
    expect(image.from).toBe(DOCTOR)
    const original = image.payload.imageInfoArray.find((i: any) => i.type === 0).url
    // The picture's own size, read in the browser before the upload.
    expect(image.payload.imageInfoArray.map((i: any) => [i.type, i.width, i.height])).toEqual([
      [0, 96, 96],
      [1, 96, 96],
      [2, 96, 96],
    ])
    expect(Buffer.from(await (await fetch(original)).arrayBuffer()).equals(picture)).toBe(true)
    expect(sound.payload.second).toBeGreaterThanOrEqual(2)
    const audio = await fetch(sound.payload.url)
    expect(audio.headers.get('content-type')).toMatch(/^audio\//)
    expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(1000)

    expect(e.errors).toEqual([])
    expect(e.outside).toEqual([])
  })
})
