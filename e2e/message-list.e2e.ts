import { ROUTE } from '../src/runtime/route-map'
import { describe, expect, it } from 'vitest'
import { pullDown, useE2e } from './harness'

const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'
const CHAT = ROUTE.chat

const e = useE2e({
  setup(e) {
    const store = e.standin.services.imStore
    for (let i = 1; i <= 24; i++) {
      const [from, to] = i % 2 ? [PATIENT, DOCTOR] : [DOCTOR, PATIENT]
      store.add(from, { type: 'TIMTextElem', payload: { text: `历史消息${i}` }, conversationType: 'C2C', to })
    }
    // A picture of the bucket, as the patient's app sends one.
    const url = `${e.base}/bucket/static/e2e/case-photo.png`
    store.add(PATIENT, {
      type: 'TIMImageElem',
      payload: {
        imageInfoArray: [
          { type: 0, url, width: 1080, height: 2400 },
          { type: 1, url, width: 720, height: 1600 },
          { type: 2, url, width: 198, height: 440 },
        ],
      },
      conversationType: 'C2C',
      to: DOCTOR,
    })
  },
})

describe('the message list in the chat', () => {
  it("shows the latest history at the bottom, its picture, a patient's new message without reload, and older pages on a pull", async () => {
    const { page } = e
    const chat = e.frame(CHAT)
    const list = chat.locator('.tui-message-list')
    await e.signInAs(DOCTOR, `/${CHAT}?conversationID=C2C${PATIENT}`)

    await chat.getByText('历史消息24').waitFor()
    // The first page is the latest fifteen: 10 to 24 and the picture.
    expect(await chat.locator('.text-message').allInnerTexts()).toEqual(
      Array.from({ length: 14 }, (_, i) => `历史消息${i + 11}`),
    )
    const picture = chat.locator('.image-message img')
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    expect(await picture.getAttribute('src')).toBe(`${e.base}/bucket/static/e2e/case-photo.png`)
    const atBottom = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 2)
    await expect.poll(atBottom).toBe(true)
    // Avatars and the strip's pictures come from the bucket and load.
    expect(await e.brokenPictures()).toEqual([])

    await page.evaluate(() => ((window as any).__sameDocument = true))
    const sent = await e.imSend(PATIENT, DOCTOR, 'TIMTextElem', { text: '医生，我今天血压 150/95' })
    expect(sent.status).toBe(200)
    await chat.getByText('医生，我今天血压 150/95').waitFor()
    expect(await page.evaluate(() => (window as any).__sameDocument)).toBe(true)
    await expect.poll(atBottom).toBe(true)

    // Pull down from the top: the older page goes in above, and what the doctor read stays where it was.
    await list.evaluate((el) => (el.scrollTop = 0))
    const anchor = chat.getByText('历史消息11', { exact: true })
    const before = (await anchor.boundingBox())!.y
    await pullDown(page, list)
    await chat.getByText('历史消息1', { exact: true }).waitFor()
    expect((await chat.locator('.text-message').allInnerTexts()).slice(0, 3)).toEqual([
      '历史消息1',
      '历史消息2',
      '历史消息3',
    ])
    // The indicator folds away after two seconds; then the anchor is back where it was.
    await expect
      .poll(async () => Math.abs((await anchor.boundingBox())!.y - before), { timeout: 10_000 })
      .toBeLessThanOrEqual(2)

    expect(e.errors).toEqual([])
    expect(e.outside).toEqual([])
  })
})
