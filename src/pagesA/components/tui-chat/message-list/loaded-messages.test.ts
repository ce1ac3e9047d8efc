/*
 * Checks the store of loaded messages on its own, without a component: which messages count as
 * new, how an ID that changes on sending is followed, and where rows are inserted. Batches pass
 * through `fresh` before a put method, because the put methods do not look for repeats themselves.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { ImMessage } from '@/platform/im/model'
import { LoadedMessages } from './loaded-messages'

const msg = (ID: string, over: Partial<ImMessage> = {}) =>
  ({ ID, type: 'TIMTextElem', payload: { text: ID }, flow: 'in', status: 'success', time: 0, ...over }) as ImMessage
const ids = (l: LoadedMessages) => l.messages.map((m) => m.ID)

describe('the loaded messages', () => {
  it('takes each message once: not a record, the same object (or its reactive self), the same ID, a repeat within one answer', () => {
    const l = new LoadedMessages()
    const a = msg('a')
    l.putBack(l.fresh([a, msg('b')]))
    // The message with an empty ID passes, since without an ID only the object itself can be
    // compared.
    const incoming = [null, 'x', [1], a, reactive(a), msg('b'), msg('c'), msg('c'), msg('')]
    expect(l.fresh(incoming).map((m) => m.ID)).toEqual(['c', ''])
  })

  it('knows a message sent from the chat by the ID it was stored under, so its copy from the service is not shown twice', () => {
    const l = new LoadedMessages()
    const sending = reactive(msg('local-1', { flow: 'out', status: 'unSend' }))
    l.putBack(l.fresh([sending]))
    // The client gives the message its stored ID in place once it is sent.
    sending.ID = 'm42'
    sending.status = 'success'
    // The index has moved from `local-1` to `m42`, so the local ID counts as unknown again.
    expect(l.fresh([msg('m42'), msg('local-1')]).map((m) => m.ID)).toEqual(['local-1'])
    expect(l.currentIds()).toEqual(new Set(['m42']))
  })

  it('keeps row keys with their messages wherever they go in, and puts late messages before newer ones', () => {
    const l = new LoadedMessages()
    l.putBack(l.fresh([msg('m3', { time: 3 }), msg('m5', { time: 5 })]))
    const [k3, k5] = l.keys
    l.putFront(l.fresh([msg('m1', { time: 1 })]))
    // `m4` goes in above `m5`; `m9` is newer than everything and lands at the end.
    l.putByTime(l.fresh([msg('m4', { time: 4 }), msg('m9', { time: 9 })]))
    expect(ids(l)).toEqual(['m1', 'm3', 'm4', 'm5', 'm9'])
    expect([l.keys[1], l.keys[3]]).toEqual([k3, k5])
    expect(new Set(l.keys).size).toBe(5)
    const v = l.version.value
    l.clear()
    expect([l.length, l.version.value > v, l.fresh([msg('m3')]).length]).toEqual([0, true, 1])
  })
})
