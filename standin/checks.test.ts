// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  age,
  appAddress,
  bodyProblem,
  day,
  fields,
  identityNumber,
  list,
  moment,
  name,
  patientName,
  picture,
  sex,
  text,
  whole,
  type Check,
} from './checks'
import { isRefusal } from './ops/common'

/**
 * The first origin has no path of its own, so only `/bucket/` and `/im-file/` addresses pass on
 * it; the second names a bucket, so any key below `/lz-bucket/` passes.
 */
const ORIGINS = ['http://127.0.0.1:5180', 'https://cos.example.com/lz-bucket/']
/**
 * Gives null for an accepted value, so a check that wrongly lets one through fails the comparison
 * instead of throwing.
 */
const refusal = (check: Check<unknown>, v: unknown) => {
  const r = check(v)
  return isRefusal(r) ? r.error : null
}

describe('value checks', () => {
  // The message shows which step refused. 1e308 is no safe integer and gets the format message,
  // while 151 is one and gets the range message; `sex` turns its range refusal into the format
  // message. The identity number born on 1990-02-30 stops at the day, before its check character
  // is worked out.
  it.each<[string, Check<unknown>, unknown, string]>([
    ['an impossible moment', moment('发送时间'), '2024-13-45 99:99:99', '发送时间格式不正确'],
    ['a day past its month', day('开始日期'), '2024-02-31', '开始日期格式不正确'],
    ['a day of nines', day('开始日期'), '9999-99-99', '开始日期格式不正确'],
    ['NaN as a moment', moment('发送时间'), 'NaN', '发送时间格式不正确'],
    ['a visit day of letters', day('就诊时间'), 'abc', '就诊时间格式不正确'],
    ['a missing day', day('就诊时间'), '', '请选择就诊时间'],
    ['an age of 1e308', age(), 1e308, '年龄格式不正确'],
    ['an age past any life', age(), 151, '年龄应在0到150之间'],
    ['a sex of 99', sex(), 99, '性别格式不正确'],
    ['an identity number of letters', identityNumber(), 'abc', '身份证号格式不正确'],
    ['an identity number with a wrong check character', identityNumber(), '110101199003074518', '身份证号格式不正确'],
    ['an identity number born on no day', identityNumber(), '110101199002304514', '身份证号格式不正确'],
    ['a name of spaces', name('团队名称', 30), '   ', '请填写团队名称'],
    ['a name past its limit', name('服务包名称', 50), '包'.repeat(51), '服务包名称不能超过50个字'],
    ['an object as text', text('备注', 100), { a: 1 }, '备注格式不正确'],
    ['a list as a whole number', whole('价格', 0, 100), [1], '价格格式不正确'],
    ['too many items', list('图片', 2, text('图片', 10)), ['a', 'b', 'c'], '图片不能超过2项'],
    ['a picture of script', picture('头像', ORIGINS), 'javascript:alert(1)', '头像地址不正确'],
    ['a picture inlined', picture('头像', ORIGINS), 'data:image/png;base64,AAAA', '头像地址不正确'],
    ['a picture elsewhere', picture('头像', ORIGINS), 'https://evil.example.com/bucket/a.png', '头像地址不正确'],
    ["another patient's name", patientName({ name: '张三' }), '李四', '患者姓名与患者档案不符'],
  ])('refuse %s, naming the field', (_, check, value, msg) => {
    expect(refusal(check, value)).toEqual({ code: 10001, msg })
  })

  // Accepted values may change form: the age '56' comes back as 56, the number 12 as '12'. For the
  // identity number the weighted sum is 206, 206 % 11 is 8, and place 8 of the check characters is
  // '4', its last digit.
  it.each<[string, Check<unknown>, unknown, unknown]>([
    ['a moment', moment('发送时间'), '2024-02-29 23:59:59', '2024-02-29 23:59:59'],
    ['a day', day('开始日期'), '2026-01-31', '2026-01-31'],
    ['an age in text', age(), '56', 56],
    ['no age', age(), null, null],
    ['a sex', sex(), 2, 2],
    ['an identity number', identityNumber(), '110101199003074514', '110101199003074514'],
    ['a number as text', text('编号', 10), 12, '12'],
    [
      'a bucket picture on the stand-in',
      picture('头像', ORIGINS),
      'http://127.0.0.1:5180/bucket/avatar/DR1000001-1.png',
      'http://127.0.0.1:5180/bucket/avatar/DR1000001-1.png',
    ],
    [
      'a seeded picture',
      picture('头像', ORIGINS),
      '/bucket/static/avatar/PN2000001.png',
      '/bucket/static/avatar/PN2000001.png',
    ],
    [
      'an IM file',
      picture('图片', ORIGINS),
      'http://127.0.0.1:5180/im-file/ab-x.jpg',
      'http://127.0.0.1:5180/im-file/ab-x.jpg',
    ],
    [
      'a key of a bucket set by its address',
      picture('图片', ORIGINS),
      'https://cos.example.com/lz-bucket/a/b.jpg',
      'https://cos.example.com/lz-bucket/a/b.jpg',
    ],
    ['no picture', picture('头像', ORIGINS), '', ''],
    ["the patient's own name", patientName({ name: '张三' }), '张三', '张三'],
  ])('take %s', (_, check, value, want) => {
    expect(check(value)).toEqual(want)
  })

  // Each address fails for its own reason, in order: a dot segment, a double slash at the start,
  // another port and so another origin, a user and password, a path outside the bucket, and a
  // quote character.
  it.each([
    '/bucket/../secret',
    '//evil.example.com/bucket/a',
    'http://127.0.0.1:5181/bucket/a',
    'http://u:p@127.0.0.1:5180/bucket/a',
    'https://cos.example.com/other/a.jpg',
    '/bucket/a"onerror="x',
  ])('refuse the address %s', (url) => expect(appAddress(url, ORIGINS)).toBe(false))

  it("read a body's fields in order and answer the first refusal", () => {
    const spec = { name: name('名称', 5), day: day('日期'), age: age() }
    expect(fields({ name: '方案', day: '2026-01-01', age: 3 }, spec)).toEqual({
      name: '方案',
      day: '2026-01-01',
      age: 3,
    })
    // The name has 6 characters against a limit of 5. The day is wrong too, but `fields` returns
    // at the first refusal, so the order of the spec decides which message is seen.
    expect(fields({ name: '方案方案方案', day: 'x' }, spec)).toEqual({
      error: { code: 10001, msg: '名称不能超过5个字' },
    })
  })

  it('find a body too deep or with a key that changes how a value reads, without recursion', () => {
    let deep: unknown = 1
    for (let i = 0; i < 3000; i++) deep = { a: deep }
    expect(bodyProblem(deep)).toEqual({ depth: true })
    let ok: unknown = 1
    // 63 lists inside one object make exactly 64 levels, the deepest body allowed. The number in
    // the middle sits at level 65 but is skipped, as only objects and lists count.
    for (let i = 0; i < 63; i++) ok = [ok]
    expect(bodyProblem({ list: ok })).toBeNull()
    // List positions are part of the reported path, hence the 0.
    expect(bodyProblem({ a: [{ b: { toString: 1 } }] })).toEqual({ key: 'a.0.b.toString' })
    // `JSON.parse` makes `__proto__` an own key that `Object.keys` lists; written as an object
    // literal it would set the prototype instead and the walk would not see it.
    expect(bodyProblem(JSON.parse('{"x":{"__proto__":{"admin":true}}}'))).toEqual({ key: 'x.__proto__' })
  })
})
