/*
 * Drives an edit form through its record's loads and checks when a save may go and what the page
 * says otherwise. The host page starts one load in its setup, and each load parks its resolver in
 * `answers`, so a test settles the loads in whatever order it needs. Fills and saves both land in
 * `saved`, whose order shows which came first.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import RecordRetry from '@/components/record-retry/record-retry.vue'
import { useRecordGuard, type RecordGuard } from './record-guard'

const BELOW = ROUTE.userTab
const HOST = ROUTE.feedback

/** Each load waits for the test's answer: true (arrived), false (did not) or an error. */
const answers: Array<(v: boolean | Error) => void> = []
let guard: RecordGuard
const saved: string[] = []
const Host = defineComponent({
  setup() {
    guard = useRecordGuard('团队信息', (live) =>
      new Promise<boolean | Error>((r) => answers.push(r)).then((v) => {
        // Thrown inside the load, so the guard's own catch turns it into a record that did not
        // arrive, the same end as an answer of false.
        if (v instanceof Error) throw v
        if (v && live()) saved.push('filled')
        return v
      }),
    )
    void guard.load()
    return () =>
      render('div', [
        render(RecordRetry, { guard }),
        render('button', { 'data-test': 'save', onClick: () => guard.check() && saved.push('saved') }, '保存'),
      ])
  },
})

async function open() {
  // Both arrays outlive a test: without this, `answers[0]` would still be the resolver of an
  // earlier test's load.
  answers.length = 0
  saved.length = 0
  const h = await bootApp({
    pages: { [BELOW]: defineComponent({ setup: () => () => render('div', '我的') }), [HOST]: Host },
    route: BELOW,
  })
  await navigateTo(HOST)
  await h.settle()
  return h
}

describe('an edit form guarded by its record', () => {
  it.each([
    ['did not arrive', false],
    ['failed to load', new Error('offline')],
  ])('whose record %s saves nothing, says so and offers to try again, which loads it', async (_, answer) => {
    const h = await open()
    await h.tap('[data-test="save"]')
    expect(h.lastToast()?.title).toBe('团队信息加载中，请稍候')
    answers[0](answer)
    await h.settle()
    expect(h.text()).toContain('团队信息加载失败')
    await h.tap('[data-test="save"]')
    expect(h.lastToast()?.title).toBe('团队信息加载失败，请重新加载')
    expect(saved).toEqual([])

    await h.tap('[data-test="record-reload"]')
    expect(guard.state).toBe('loading')
    expect(h.query('[data-test="record-retry"]')).toBeNull()
    answers[1](true)
    await h.settle()
    await h.tap('[data-test="save"]')
    expect(saved).toEqual(['filled', 'saved'])
  })

  it('keeps a record that arrived as the one saved over when a later load fails', async () => {
    const h = await open()
    answers[0](true)
    await h.settle()
    // `ready` is rewritten only when an answer is in, so it stays true during this second load;
    // the failure then gives false || true.
    void guard.load()
    expect(guard.ready).toBe(true)
    answers[1](false)
    await h.settle()
    expect([guard.state, guard.ready]).toEqual(['ready', true])
    expect(h.query('[data-test="record-retry"]')).toBeNull()
    await h.tap('[data-test="save"]')
    expect(saved).toEqual(['filled', 'saved'])
  })

  it('takes only the newest load: an older answer arriving last changes nothing', async () => {
    const h = await open()
    void guard.load()
    // The second load is the newest round, so its failure counts; the first one's true then finds
    // `live()` false and fills nothing.
    answers[1](false)
    await h.settle()
    answers[0](true)
    await h.settle()
    expect([guard.state, guard.ready]).toEqual(['failed', false])
    expect(saved).toEqual([])
  })
})
