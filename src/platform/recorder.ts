/** What the recorder reports when a recording stops. */
export interface RecordingResult {
  /** Milliseconds recorded. */
  duration: number
  /** Local address of the recording. */
  tempFilePath: string
  fileSize: number
  blob?: Blob
}

export interface RecorderStartOptions {
  format?: string
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  /** Longest recording in milliseconds; the recorder stops by itself then. */
  duration?: number
}

/** The voice recorder: one recording at a time; `onStop` hears every stop. Both give a function that removes the handler. */
export interface VoiceRecorder {
  start(opts?: RecorderStartOptions): void
  stop(): void
  onStop(cb: (r: RecordingResult) => void): () => void
  onError(cb: (e: { errMsg: string }) => void): () => void
}

function handlers<T>() {
  const list: ((v: T) => void)[] = []
  return {
    add(cb: (v: T) => void): () => void {
      list.push(cb)
      return () => {
        const i = list.indexOf(cb)
        if (i >= 0) list.splice(i, 1)
      }
    },
    fire(v: T) {
      for (const h of [...list]) h(v)
    },
  }
}

/**
 * The browser's recorder. Its MediaRecorder code loads at the first
 * recording; a stop asked meanwhile waits for it, so it still follows its start.
 */
export function browserRecorder(): VoiceRecorder {
  const stops = handlers<RecordingResult>()
  const errors = handlers<{ errMsg: string }>()
  let media: Promise<Pick<VoiceRecorder, 'start' | 'stop'>> | null = null
  const load = () => (media ??= import('./recorder-media').then((m) => m.mediaRecorder(stops, errors)))
  return {
    start(opts = {}) {
      load().then(
        (r) => r.start(opts),
        () => errors.fire({ errMsg: 'record:fail not supported' }),
      )
    },
    stop() {
      load().then(
        (r) => r.stop(),
        () => undefined,
      )
    },
    onStop: stops.add,
    onError: errors.add,
  }
}

/** A recorder for tests: `finish(ms)` ends the recording as the device would. */
export function fakeRecorder() {
  const stops = handlers<RecordingResult>()
  const errors = handlers<{ errMsg: string }>()
  const state = { recording: false, starts: [] as RecorderStartOptions[] }
  const recorder: VoiceRecorder & { state: typeof state; finish(ms: number): void; error(msg: string): void } = {
    state,
    start(opts = {}) {
      state.recording = true
      state.starts.push(opts)
    },
    stop() {
      if (state.recording) recorder.finish(1500)
    },
    finish(ms: number) {
      state.recording = false
      stops.fire({ duration: ms, tempFilePath: `blob:fake/voice-${ms}`, fileSize: ms * 10 })
    },
    error(msg: string) {
      errors.fire({ errMsg: msg })
    },
    onStop: stops.add,
    onError: errors.add,
  }
  return recorder
}
