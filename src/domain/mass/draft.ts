// What the mass-message composer hands the recipients page through its route.

/** A recording of a mass message: its public address and its length in whole seconds (1 to 60). */
export interface VoiceEntry {
  voiceUrl: string
  voiceLength: number
}

/**
 * What the mass-message composer hands the recipients page: empty lists and an
 * empty link travel as null; the packages always as a list (only their
 * `servicePackNo` is read there).
 */
export interface GroupMessageDraft {
  sendMessage: string
  uploadList: string[] | null
  videoList: string[] | null
  voiceList: VoiceEntry[] | null
  articleValue: string | null
  servicePackList: { servicePackNo?: unknown }[]
  sendTime: ''
}
