// What the two template detail pages share: the template read on every show
// (a late answer of an earlier show dropped), and its hand-over to the
// editor that opened the template list, two pages below, once it has loaded.
import { reactive } from 'vue'
import * as api from '@/api'
import { expectOk } from '@/http/ok'
import { navigateBack, onLoad, onShow, showToast, usePage, type PageHandle } from '@/runtime'
import { pageBelow } from '@/composables/hand-back'
import { useRounds } from '@/composables/rounds'
import type { RecipeDetail } from '@/domain/prescription'

export interface TemplateDetailOptions {
  /** Takes the template that arrived. */
  take: (t: RecipeDetail) => void
  /** Show a refused load's message (the Chinese page does, the Western one stays silent). */
  sayRefusal: boolean
  /** What the hand-over waits for first (the Western page: its dictionaries). */
  ready?: () => Promise<unknown>
  /** Fills the editor; false when that page holds no editor of the kind. */
  handOver: (editor: PageHandle | undefined) => boolean
}

export function useTemplateDetail(opts: TemplateDetailOptions) {
  const state = reactive({ templateNo: '', loaded: false, using: false })
  const rounds = useRounds()
  const page = usePage()

  onLoad((q) => (state.templateNo = q.templateNo ?? ''))

  onShow(async () => {
    const live = rounds.next()
    const r = await expectOk(
      api.prescriptionTemplate.queryPrescriptionTemplateDetail({ templateNo: state.templateNo }),
      { quiet: !opts.sayRefusal },
    )
    if (!live() || !r?.data) return
    opts.take(r.data)
    state.loaded = true
  })

  /** "选择使用该模板": the template into the editor two below, then back to it. */
  async function use(): Promise<void> {
    if (!state.loaded || state.using) return
    state.using = true
    await opts.ready?.()
    state.using = false
    // The doctor may have gone on meanwhile: only the page on top hands over.
    if (pageBelow(0) !== page) return
    if (!opts.handOver(pageBelow(2) ?? undefined))
      return void showToast({ title: '处方尚未加载，请返回稍后重试', icon: 'none' })
    void navigateBack(2)
  }

  return { state, use }
}
