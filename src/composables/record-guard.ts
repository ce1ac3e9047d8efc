import { reactive } from 'vue'
import { showToast } from '@/runtime'
import { usePageAlive } from './page-alive'
import { useRounds } from './rounds'

export type RecordState = 'idle' | 'loading' | 'ready' | 'failed'

export interface RecordGuard {
  /** What the form edits, as its texts name it ("团队信息"). */
  readonly what: string
  /** 'loading' while asked, 'ready' once the record arrived, 'failed' when it did not. */
  readonly state: RecordState
  /** The record arrived: the form may be saved over it. */
  readonly ready: boolean
  /**
   * Asks for the record (again); an older request's answer is dropped. True
   * when it arrived. A record that arrived once stays the one saved over when
   * a later load fails.
   */
  load(): Promise<boolean>
  /** Whether a save may go: true once the record arrived; otherwise says why in a toast and gives false. */
  check(): boolean
}

/**
 * An edit form's record: the form saves only over a record that arrived, and
 * a form whose record did not load says so and offers to try again (the page
 * shows `RecordRetry` while `state` is 'failed'). `load` fills the form and
 * resolves true when the record arrived; it is told whether its answer is
 * still the newest, and writes nothing when not.
 */
export function useRecordGuard(what: string, load: (live: () => boolean) => Promise<boolean>): RecordGuard {
  const life = usePageAlive()
  const state = reactive({ what, state: 'idle' as RecordState, ready: false })
  const rounds = useRounds()

  async function run(): Promise<boolean> {
    const newest = rounds.next()
    const live = () => newest() && life.alive()
    const had = state.ready
    state.state = 'loading'
    let arrived = false
    try {
      arrived = await load(live)
    } catch {
      arrived = false
    }
    if (!live()) return false
    state.ready = arrived || had
    state.state = state.ready ? 'ready' : 'failed'
    return arrived
  }

  function check(): boolean {
    if (state.ready) return true
    const title = state.state === 'failed' ? `${what}加载失败，请重新加载` : `${what}加载中，请稍候`
    void showToast({ title, icon: 'none' })
    return false
  }

  return Object.assign(state, { load: run, check }) as RecordGuard
}
