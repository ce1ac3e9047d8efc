/*
 * Checks how an inquiry record becomes chat messages and how the raw image field is read into a
 * list of addresses. The functions are called directly on literal records, so no app is booted.
 * The description card is taken as the first message and its extension text is parsed back, so the
 * assertions compare fields and not a JSON string.
 */
import { describe, expect, it } from 'vitest'
import { inquiryMessages, sicknessImages } from './local-messages'

const ctx = { peer: 'PN2000001', doctor: 'DR1000001' }
const descOf = (record: Record<string, unknown>) =>
  JSON.parse(String((inquiryMessages(record, ctx)[0].payload as { extension: string }).extension))

describe('the local messages of an inquiry', () => {
  // The two opposite rules are the patient side's: kept as they are.
  it.each([
    [1, true, '就诊过'],
    ['1', true, '就诊过'],
    [2, true, '未就诊'],
    [undefined, true, '未就诊'],
    [1, false, '未就诊'],
    [2, false, '就诊过'],
    [null, false, '就诊过'],
  ])('reads outpatientsType %s with images %s as "%s"', (code, withImages, text) => {
    // An empty list still arrives as the text "[]", so the number of parsed images, not whether
    // the field is filled, picks the rule: code 1 reads 就诊过 with one image and 未就诊 with none.
    const sicknessImg = JSON.stringify(withImages ? ['https://p.test/a.png'] : [])
    expect(descOf({ outpatientsType: code, sicknessImg, sicknessCondition: '咳嗽', sicknessTime: '一周' })).toEqual({
      sicknessCondition: '咳嗽',
      sicknessTime: '一周',
      outpatientsType: text,
    })
  })

  it('makes incoming messages from the patient: the description, then one image of three sizes per address', () => {
    const [desc, image] = inquiryMessages(
      { patientNo: 'PN2000001', patientAvatar: 'https://b.test/p.png', sicknessImg: '["https://p.test/a.png"]' },
      ctx,
    )
    for (const m of [desc, image])
      expect(m).toMatchObject({
        from: 'PN2000001',
        flow: 'in',
        avatar: 'https://b.test/p.png',
        nick: '',
        isPeerRead: false,
        isRevoked: false,
        isLocal: true,
        conversationID: 'C2CPN2000001',
      })
    expect(desc.payload).toMatchObject({ data: 'desc' })
    // Both thumbnails keep the 1080 by 2400 shape: 198 * 2400 / 1080 is 440, and 720 gives 1600.
    expect(image.payload).toEqual({
      imageInfoArray: [
        { type: 0, url: 'https://p.test/a.png', width: 1080, height: 2400, size: 83180 },
        { type: 2, url: 'https://p.test/a.png?imageView2/3/w/198/h/198', width: 198, height: 440 },
        { type: 1, url: 'https://p.test/a.png?imageView2/3/w/720/h/720', width: 720, height: 1600 },
      ],
    })
  })

  it.each([
    ['["a","b"]', ['a', 'b']],
    [['a'], ['a']],
    ['[]', []],
    ['["a", 3, null, ""]', ['a']],
    ['not json', []],
    ['{"url":"a"}', []],
    [undefined, []],
  ])('reads sicknessImg %j as %j', (raw, list) => {
    expect(sicknessImages(raw)).toEqual(list)
  })
})
