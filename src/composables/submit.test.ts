/*
 * Checks that a form's button sends once at a time and stays inactive until the page has left, and
 * that timers bound to a page end with it. The host page opens on top of another, so going back
 * leaves it, and its setup hands the submission and the page's life to the tests through module
 * variables. Tests with a wait fake `setTimeout` and step it by hand, to look just before and just
 * after the moment of leaving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { useSubmit, type Submission } from './submit'
import { usePageAlive, type PageLife } from './page-alive'

const BELOW = ROUTE.userTab
const HOST = ROUTE.feedback

/**
 * Set by the host's setup, so usable only after `open()`; every opening replaces it.
 */
let submit: Submission
let life: PageLife
const Host = defineComponent({
  setup() {
    submit = useSubmit()
    life = usePageAlive()
    return () => render('button', { disabled: submit.busy, 'data-test': 'send' }, '提交')
  },
})

async function open() {
  const h = await bootApp({
    pages: { [BELOW]: defineComponent({ setup: () => () => render('div', '我的') }), [HOST]: Host },
    route: BELOW,
  })
  await navigateTo(HOST)
  await h.settle()
  return h
}

/** A request the test answers. */
function deferred<T>() {
  // The promise runs its executor synchronously, so `answer` is set before `deferred` returns;
  // hence the `!`.
  let answer!: (v: T) => void
  const p = new Promise<T>((r) => (answer = r))
  return { p, answer }
}

// Runs after a failed test too, so faked timers never reach the next one.
afterEach(() => vi.useRealTimers())

describe('a submission', () => {
  it.each([
    ['refused or lost (null)', null],
    ['not sent (false)', false],
    ['given nothing (undefined)', undefined],
  ])('%s frees the button at once, so the doctor may send again', async (_, answer) => {
    const h = await open()
    const leave = vi.fn()
    expect(await submit.send(() => Promise.resolve(answer), { leave })).toBeNull()
    await h.settle()
    expect(h.query<HTMLButtonElement>('[data-test="send"]')!.disabled).toBe(false)
    expect(await submit.send(() => Promise.resolve({ ok: 1 }), { leave })).toEqual({ ok: 1 })
    // The one call belongs to the second send: an empty result returns before `leave` is
    // considered.
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('is inactive from the tap, and after a success until the page has left, so a second tap sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const h = await open()
    const sent: number[] = []
    const one = deferred<number>()
    const tap = () =>
      submit.send(
        () => {
          // Logs the count before the push: one request leaves [0], a second would leave [0, 1].
          sent.push(sent.length)
          return one.p
        },
        { leave: () => navigateBack(), after: 1500 },
      )
    void tap()
    await h.settle()
    expect(h.query<HTMLButtonElement>('[data-test="send"]')!.disabled).toBe(true)
    expect(await tap()).toBeNull()
    one.answer(7)
    await h.settle()
    // The request has been answered, but the 1500 ms wait has just begun, and `busy` holds through
    // it.
    expect(await tap()).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await tap()).toBeNull()
    expect(h.route()).toBe(HOST)
    // 1000 + 500 reaches the 1500 ms of `after`, so the navigation happens in this step.
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(h.route()).toBe(BELOW)
    expect(sent).toEqual([0])
  })

  it('after leaving for another page, shows its button again on return', async () => {
    const h = await open()
    // No `after`, so it leaves at once; `busy` drops when the navigation's promise settles, which
    // is why the button works on return.
    await submit.send(() => Promise.resolve(1), { leave: () => navigateTo(ROUTE.groupMembers, { groupid: 'g1' }) })
    await h.settle()
    expect(h.route()).toBe(ROUTE.groupMembers)
    await h.back()
    expect(h.query<HTMLButtonElement>('[data-test="send"]')!.disabled).toBe(false)
  })

  it('waits before leaving as long as the result asks', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open()
    const left: string[] = []
    await submit.send(() => Promise.resolve('slow'), {
      after: (r) => (r === 'slow' ? 1000 : 0),
      leave: (r) => left.push(r),
    })
    await vi.advanceTimersByTimeAsync(999)
    expect(left).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(left).toEqual(['slow'])
  })

  it('without a way out frees the button on the success', async () => {
    await open()
    await submit.send(() => Promise.resolve('ok'))
    expect(submit.busy).toBe(false)
  })

  it('frees the button when the request throws, and lets the error through', async () => {
    await open()
    // The send rethrows after clearing `busy`, so a programming error is not mistaken for a
    // refused request, which resolves to null.
    await expect(submit.send(() => Promise.reject(new Error('bug')))).rejects.toThrow('bug')
    expect(submit.busy).toBe(false)
  })

  it('does not leave a page the doctor left first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const h = await open()
    const leave = vi.fn()
    // The send resolves without waiting for `leave`, so the doctor can go back here while the 1500
    // ms are still running.
    await submit.send(() => Promise.resolve(1), { leave, after: 1500 })
    await h.back()
    expect(life.alive()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(leave).not.toHaveBeenCalled()
  })
})

describe('the page still alive', () => {
  it('is alive until its page unloads, and a timer set by it stops with the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const h = await open()
    const fired = vi.fn()
    life.later(fired, 100)
    await vi.advanceTimersByTimeAsync(100)
    expect(fired).toHaveBeenCalledTimes(1)
    life.later(fired, 100)
    expect(life.alive()).toBe(true)
    await h.back()
    expect(life.alive()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    // Asked for after the page has gone, even a wait of 0 must not fire, so the count stays at the
    // 1 from the first timer.
    life.later(fired, 0)
    await vi.advanceTimersByTimeAsync(10)
    expect(fired).toHaveBeenCalledTimes(1)
  })
})
