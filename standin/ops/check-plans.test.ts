// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call } = testStandin()
const wang = standin.startSession('DR1000001')

describe('the stand-in\'s check-plan data', () => {
  it('serves the periodic frequencies and the scheme editors\' dictionaries to a signed-in doctor only', async () => {
    const freq = await call('/periodic/queryList', { t: 1 }, wang)
    expect(freq.data.map((f: { periodicString: string }) => f.periodicString)).toEqual(['每天', '每周', '每两周', '每月', '每三个月'])
    expect((await call('/periodic/queryList', { t: 1 })).errorCode).toBe(10005)
    const labels = async (typeCode: string) => (await call('/dict/queryDictByType', { typeCode }, wang)).data.map((d: { label: string }) => d.label)
    expect(await labels('diet_type')).toEqual(['早餐', '午餐', '晚餐', '加餐'])
    expect(await labels('motion_time')).toContain('30分钟')
    expect(await labels('motion_freq')).toContain('每周5次')
  })
})
