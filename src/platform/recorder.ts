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
 * The browser's recorder on MediaRecorder. The phone records AAC; browsers
 * record what they can (WebM/Opus in Chromium), which the IM service stores as it is.
 */
export function browserRecorder(): VoiceRecorder {
  const stops = handlers<RecordingResult>()
  const errors = handlers<{ errMsg: string }>()
  let rec: MediaRecorder | null = null
  let pending = false
  let stopAsked = false
  let startedAt = 0
  let limit: ReturnType<typeof setTimeout> | undefined
  const fail = (errMsg: string) => errors.fire({ errMsg })
  return {
    start(opts = {}) {
      if (rec || pending) return
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return fail('record:fail not supported')
      startedAt = Date.now()
      pending = true
      stopAsked = false
      void navigator.mediaDevices
        .getUserMedia({ audio: { channelCount: opts.numberOfChannels ?? 1, sampleRate: opts.sampleRate } })
        .then((stream) => {
          pending = false
          // A release before the microphone opened ends the recording at once (too short to send).
          if (stopAsked) {
            stream.getTracks().forEach((t) => t.stop())
            stops.fire({ duration: Date.now() - startedAt, tempFilePath: '', fileSize: 0 })
            return
          }
          const chunks: Blob[] = []
          const r = new MediaRecorder(stream, opts.encodeBitRate ? { audioBitsPerSecond: opts.encodeBitRate } : undefined)
          rec = r
          r.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          r.onstop = () => {
            stream.getTracks().forEach((t) => t.stop())
            const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' })
            const result: RecordingResult = { duration: Date.now() - startedAt, tempFilePath: URL.createObjectURL(blob), fileSize: blob.size, blob }
            rec = null
            stops.fire(result)
          }
          r.start()
          if (opts.duration) limit = setTimeout(() => r.state !== 'inactive' && r.stop(), opts.duration)
        })
        .catch(() => {
          pending = false
          fail('record:fail permission denied')
        })
    },
    stop() {
      if (limit) clearTimeout(limit)
      if (pending) stopAsked = true
      else if (rec && rec.state !== 'inactive') rec.stop()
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
