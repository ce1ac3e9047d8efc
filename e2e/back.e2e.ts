import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'

const e = useE2e({
  setup(e) {
    const url = `${e.base}/bucket/static/e2e/case-photo.png`
    e.standin.services.imStore.add(PATIENT, {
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

describe("the browser's back", () => {
  it('closes the picture preview and keeps the chat; on the last page it ends the app, and "重新打开" starts it again', async () => {
    const { page } = e
    const chat = e.frame(ROUTE.chat)
    await e.signInAs(DOCTOR, `/${ROUTE.chat}?conversationID=C2C${PATIENT}`)
    await chat.locator('.image-message img').click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()

    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    await e.waitRoute(ROUTE.chat)
    expect(await page.getByText('应用已关闭').count()).toBe(0)

    // The chat is the only page: back ends the app, and the closed screen offers a way back in.
    await page.goBack()
    await page.getByText('应用已关闭').waitFor()
    await page.getByText('重新打开').click()
    // Signed in: the start-up page goes on to the workbench.
    await e.waitRoute(ROUTE.studioTab)
    expect(e.errors).toEqual([])
  })
})
