/*
 * Checks how chat message bubbles are drawn and react to taps, and how group tips read as one
 * line. Bubble cases build a message, mount its component on a one-off page through the test
 * harness, then assert on the DOM or on what the harness recorded. Tip cases call the text
 * function directly and need no page. Some cases change the shared test configuration or the
 * global Audio, so hooks put both back before the next case runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, type Component } from 'vue'
import { bootApp, testConfig, type BootOptions } from '@/test/harness'
import { bus } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { IM_TYPES } from '@/platform/im/types'
import type { ImMessage } from '@/platform/im/model'
import TextMessage from './text-message/index.vue'
import ImageMessage from './image-message/index.vue'
import AudioMessage from './audio-message/index.vue'
import VideoMessage from './video-message/index.vue'
import FileMessage from './file-message/index.vue'
import { tipText } from './tip-message/tip-text'

/**
 * The payload is cast without a check, so a case can pass a malformed one, such as a bare string.
 * `over` is spread last and therefore wins over the defaults, which describe an incoming, fully
 * sent one-to-one message.
 */
function message(type: string, payload: unknown, over: Partial<ImMessage> = {}): ImMessage {
  return {
    ID: 'm1',
    type,
    payload: payload as ImMessage['payload'],
    conversationID: 'C2CPN2000001',
    conversationType: 'C2C',
    to: 'DR1000001',
    from: 'PN2000001',
    flow: 'in',
    nick: '',
    avatar: '',
    time: 0,
    sequence: 0,
    status: 'success',
    isPeerRead: false,
    isRevoked: false,
    percent: 100,
    ...over,
  }
}

/** Shows one element on a page of its own. */
async function show(component: Component, props: Record<string, unknown>, opts: BootOptions = {}) {
  // The host is registered under the chat route and also opened as the start route. Both keys
  // follow the spread of `opts`, so a caller can add harness options but cannot replace the page
  // under test.
  const Host = defineComponent({ setup: () => () => render('div', { class: 'host' }, [render(component, props)]) })
  return bootApp({ ...opts, pages: { [ROUTE.chat]: Host }, route: ROUTE.chat })
}

afterEach(() => {
  // The voice case swaps the global Audio for a fake; without this cleanup the fake would leak
  // into later cases.
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})

describe('the text bubble', () => {
  // Turns each direct child of the bubble into `class:content`, with the address for an image and
  // the text for anything else, so one array comparison checks kind, content and order.
  const parts = (root: HTMLElement) =>
    [...root.querySelectorAll('.text-message > *')].map(
      (el) => `${el.className}:${el.tagName === 'IMG' ? el.getAttribute('src') : el.textContent}`,
    )

  it('draws words and emoji of our table in their order, as text; unknown names stay words', async () => {
    // `[未知]` has the shape of an emoji name but is not in the table, so `parseText` skips it
    // without moving its start position. It then comes out joined to the `<b>好</b>` that follows,
    // as a single text segment.
    const h = await show(TextMessage, {
      message: message(IM_TYPES.MSG_TEXT, { text: '你好[微笑]，今天[强][未知]<b>好</b>' }),
    })
    expect(parts(h.frame())).toEqual(['text:你好', 'emoji:🙂', 'text:，今天', 'emoji:👍', 'text:[未知]<b>好</b>'])
    expect(h.query('b')).toBeNull()
  })

  const PREFIX = 'https://patient-1250000000.cos'
  // Read while the suite is being collected, before a case changes it, so the hook below restores
  // the configured value.
  const kept = testConfig.patientBucketPrefix
  afterEach(() => {
    testConfig.patientBucketPrefix = kept
  })
  // An address becomes a picture only when it starts with the bucket prefix and is the whole
  // message. Words before or after it keep the entire message as one text part, and so does an
  // address on another host.
  it.each([
    [PREFIX, `${PREFIX}.ap-shanghai.myqcloud.com/case/a.png`, [`image:${PREFIX}.ap-shanghai.myqcloud.com/case/a.png`]],
    [
      PREFIX,
      'https://other.cos.ap-shanghai.myqcloud.com/a.png',
      ['text:https://other.cos.ap-shanghai.myqcloud.com/a.png'],
    ],
    [PREFIX, `看这张 ${PREFIX}.x.com/a.png`, [`text:看这张 ${PREFIX}.x.com/a.png`]],
    [PREFIX, `${PREFIX}.x.com/a.png 是昨天的`, [`text:${PREFIX}.x.com/a.png 是昨天的`]],
    ['', `${PREFIX}.x.com/a.png`, [`text:${PREFIX}.x.com/a.png`]],
  ])('with the patient bucket %j draws %j as %j', async (prefix, text, want) => {
    testConfig.patientBucketPrefix = prefix
    const h = await show(TextMessage, { message: message(IM_TYPES.MSG_TEXT, { text }) })
    // The picture's class is `text-image`; it is shortened here to match the `image:` form used in
    // the table.
    expect(parts(h.frame()).map((p) => p.replace(/^text-image:/, 'image:'))).toEqual(want)
  })

  it('draws an empty bubble for a payload without text', async () => {
    // The text is an object here, so the bubble has to come out empty rather than show a
    // stringified object.
    const h = await show(TextMessage, { message: message(IM_TYPES.MSG_TEXT, { text: { x: 1 } }) })
    expect(h.query('.text-message')!.textContent).toBe('')
  })
})

describe('the voice bubble', () => {
  // Extends EventTarget so that a case can dispatch `ended` itself. `made` keeps the instances in
  // creation order, which lets the case tell the players apart by index.
  class FakeAudio extends EventTarget {
    static made: FakeAudio[] = []
    paused = true
    constructor(readonly src: string) {
      super()
      FakeAudio.made.push(this)
    }
    play() {
      this.paused = false
      return Promise.resolve()
    }
    pause() {
      this.paused = true
    }
  }

  it('is labelled with the seconds, plays on a tap, stops on a second tap or at the end, one voice at a time', async () => {
    FakeAudio.made = []
    vi.stubGlobal('Audio', FakeAudio)
    const Two = defineComponent({
      setup: () => () => [
        render(AudioMessage, { message: message(IM_TYPES.MSG_AUDIO, { second: 7, url: 'https://im.test/a.mp3' }) }),
        render(AudioMessage, { message: message(IM_TYPES.MSG_AUDIO, { second: 'x', url: 'https://im.test/b.mp3' }) }),
      ],
    })
    const h = await show(Two, {})
    const [a, b] = h.queryAll('[data-test="voice-label"]')
    // A length that is not a number, here `x`, is labelled as 0 seconds.
    expect([a.textContent, b.textContent]).toEqual(['" 7', '" 0'])

    a.click()
    await h.settle()
    // One player exists although two bubbles are mounted, so a player is created on the tap and
    // not on mounting.
    expect(FakeAudio.made.map((x) => [x.src, x.paused])).toEqual([['https://im.test/a.mp3', false]])
    expect(h.queryAll('.audio-message.playing')).toHaveLength(1)
    a.click()
    await h.settle()
    expect(FakeAudio.made[0].paused).toBe(true)
    expect(h.queryAll('.audio-message.playing')).toHaveLength(0)

    a.click()
    b.click()
    await h.settle()
    // Starting the first voice again made a second player for it, and tapping the other bubble
    // made a third. The list is therefore the stopped first player, the second one paused by the
    // other bubble's start, and the third still playing.
    expect(FakeAudio.made.map((x) => x.paused)).toEqual([true, true, false])
    expect(h.queryAll('.audio-message.playing')).toHaveLength(1)
    // The fake does not change `paused` on this event, so the `playing` class can only go away
    // through the component's reaction to `ended`.
    FakeAudio.made[2].dispatchEvent(new Event('ended'))
    await h.settle()
    expect(h.queryAll('.audio-message.playing')).toHaveLength(0)
  })
})

describe('the video, image and file bubbles', () => {
  it('a video tap raises videoPlayerHandler with the message', async () => {
    const m = message(IM_TYPES.MSG_VIDEO, { videoUrl: 'https://im.test/v.mp4', thumbUrl: 'https://im.test/v.jpg' })
    const h = await show(VideoMessage, { message: m })
    const seen: unknown[] = []
    // Subscribed before the tap, since the handler has to be in place when the event is raised.
    bus.on('videoPlayerHandler', (p) => seen.push(p))
    await h.tap('[data-test="video"]')
    expect(seen).toEqual([{ isPlay: true, message: m }])
    expect(h.query('.poster')!.getAttribute('src')).toBe('https://im.test/v.jpg')
  })

  it('an image shows its thumbnail in a box of its proportions and previews the original on a tap', async () => {
    const previews: unknown[] = []
    const m = message(IM_TYPES.MSG_IMAGE, {
      imageInfoArray: [
        { type: 0, url: 'https://im.test/o.png', width: 1080, height: 2400 },
        { type: 1, url: 'https://im.test/l.png', width: 720, height: 1600 },
        { type: 2, url: 'https://im.test/t.png', width: 198, height: 440 },
      ],
    })
    const h = await show(ImageMessage, { message: m }, { media: { previewImage: (o) => void previews.push(o) } })
    expect(h.query('.image-message img')!.getAttribute('src')).toBe('https://im.test/t.png')
    // The 198 by 440 thumbnail is taller than wide, and its box is held to a height of 200px.
    expect(h.query<HTMLElement>('.image-message')!.style.height).toBe('200px')
    await h.tap('.image-message')
    expect(previews).toEqual([{ urls: ['https://im.test/o.png'], current: 'https://im.test/o.png' }])
  })

  it('an image on its way up shows the local file and the progress', async () => {
    // With no uploaded sizes in the payload, the picture can only come from the local `file.path`.
    const m = message(
      IM_TYPES.MSG_IMAGE,
      { imageInfoArray: [] },
      { flow: 'out', status: 'unSend', percent: 42, file: { path: 'blob:local/1' } },
    )
    const h = await show(ImageMessage, { message: m, isMine: true })
    expect(h.query('.image-message img')!.getAttribute('src')).toBe('blob:local/1')
    expect(h.query('.progress')!.textContent).toBe('42%')
  })

  describe('a file name tap offers 下载, which opens the address only where a file may live', () => {
    // The app is served from the origin of the backend and the bucket, as the stand-in serves it.
    const own = location.origin
    const kept = { apiHost: testConfig.apiHost, bucketUrl: testConfig.bucketUrl }
    afterEach(() => Object.assign(testConfig, kept))

    // The third column is the address expected to open, or undefined when it must be refused. On
    // the app's own origin only files below the two folders pass, judged after the path is
    // resolved: `/bucket/../__standin/sms/last` becomes `/__standin/sms/last`, and `%2e%2e` counts
    // as `..` too, so `/im-file/%2e%2e/drApi/x` becomes `/drApi/x`.
    it.each([
      ['another host', 'https://files.example.test/f/report.pdf', 'https://files.example.test/f/report.pdf'],
      ['the IM file store', `${own}/im-file/ab12-report.pdf`, `${own}/im-file/ab12-report.pdf`],
      ['the bucket', `${own}/bucket/doc/DR1-1.pdf`, `${own}/bucket/doc/DR1-1.pdf`],
      ['a script address', 'javascript:alert(1)', undefined],
      ['the app itself', `${own}/#/pages/user/set-up/set-up`, undefined],
      ['a local view of the stand-in', `${own}/__standin/session?doctorNo=DR1000001`, undefined],
      ['a way out of the bucket', `${own}/bucket/../__standin/sms/last`, undefined],
      ['an escaped way out of the file store', `${own}/im-file/%2e%2e/drApi/x`, undefined],
      ['a folder that only begins like the bucket', `${own}/bucketx/a.pdf`, undefined],
      ["the bucket's root", `${own}/bucket/`, undefined],
      ['no address', { url: 'https://files.example.test/a' }, undefined],
    ])('%s', async (_n, fileUrl, opened) => {
      Object.assign(testConfig, { apiHost: own, bucketUrl: own + '/bucket/' })
      const h = await show(FileMessage, { message: message(IM_TYPES.MSG_FILE, { fileName: '报告.pdf', fileUrl }) })
      expect(h.text()).toContain('报告.pdf')
      await h.tap('[data-test="file-name"]')
      // The sheet is offered even for an address that will be refused; the refusal shows up only
      // after the choice, as a toast.
      expect(h.sheet()?.itemList).toEqual(['下载'])
      await h.answerSheet(0)
      expect(h.opened).toEqual(opened ? [opened] : [])
      expect(h.lastToast()?.title).toBe(opened ? undefined : '无法打开该地址')
    })
  })
})

describe('the one-line texts', () => {
  // A member without a nick is shown by user ID, hence `张三、PN2`. A payload that already carries a
  // text is shown unchanged, and one that is no object falls back to the general label.
  it.each([
    [
      {
        operationType: 1,
        memberList: [
          { userID: 'PN1', nick: '张三' },
          { userID: 'PN2', nick: '' },
        ],
      },
      '张三、PN2 加入群组',
    ],
    [{ operationType: 3, userIDList: ['PN1'], operatorID: 'DR1' }, 'PN1 被 DR1 移出群组'],
    [{ operationType: 6, newGroupProfile: { groupName: '糖友群' } }, '群名称修改为 糖友群'],
    [{ text: '王医生 撤回了一条消息' }, '王医生 撤回了一条消息'],
    ['not a payload', '[群提示消息]'],
  ])('a group tip %j reads %j', (payload, want) => {
    expect(tipText(message(IM_TYPES.MSG_GRP_TIP, payload))).toBe(want)
  })
})
