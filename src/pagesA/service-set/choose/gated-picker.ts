import { onShow } from '@/runtime'
import { certifiedProfile, gatedActionAllowed, type GateHost } from '@/utils/certification-gate'

/** The page fields a gated picker drives: the gate popup's, the ticks and the busy flag of "完成" (a page on `useSubmit` has none). */
export interface PickerHost extends GateHost {
  selected: string[]
  busy?: boolean
}

export interface GatedPicker {
  /** Whether "完成" may go ahead: not while a request is in flight, and only through the certification gate. */
  allowed(): boolean
  /** The ticked candidates as the backend's member list. */
  members(): { memberAccount: string }[]
}

/**
 * The shared behaviour of the pickers that fill a group: on every show the
 * ticks and rows start over, the profile is queried and stored, and only a
 * doctor who is both verified and certified gets candidates. The answers of
 * an earlier show are dropped, so rows never double.
 */
export function useGatedPicker<T>(
  host: PickerHost,
  opts: {
    /** Reads the candidates. */
    load(): Promise<T[]>
    /** Puts the rows in place: the empty list at the start of a show, then the answer. */
    show(rows: T[]): void
    /** After each show's answers (or their failure), for the show still current. */
    settled?(): void
  },
): GatedPicker {
  let shown = 0

  async function reload(): Promise<void> {
    const mine = ++shown
    opts.show([])
    host.selected = []
    try {
      const certified = await certifiedProfile()
      if (mine !== shown || !certified) return
      const rows = await opts.load()
      if (mine === shown) opts.show(rows)
    } catch {
      // The client has shown the backend's message; the list stays empty.
    } finally {
      if (mine === shown) opts.settled?.()
    }
  }
  onShow(() => void reload())

  return {
    allowed: () => !host.busy && gatedActionAllowed(host),
    members: () => host.selected.map((memberAccount) => ({ memberAccount })),
  }
}
