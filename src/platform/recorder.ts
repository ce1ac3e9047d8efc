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

/** The voice recorder: one recording at a time; `onStop` hears every stop. */
export interface VoiceRecorder {
  start(opts?: RecorderStartOptions): void
  stop(): void
  onStop(cb: (r: RecordingResult) => void): void
  onError(cb: (e: { errMsg: string }) => void): void
}

/**
 * The browser's recorder on MediaRecorder. The phone records AAC; browsers
 * record what they can (WebM/Opus in Chromium), which the IM service stores as it is.
 */
export function browserRecorder(): VoiceRecorder {
  const stopHandlers: ((r: RecordingResult) => void)[] = []
  const errorHandlers: ((e: { errMsg: string }) => void)[] = []
  let rec: MediaRecorder | null = null
  let startedAt = 0
  let limit: ReturnType<typeof setTimeout> | undefined
  const fail = (errMsg: string) => errorHandlers.forEach((h) => h({ errMsg }))
  return {
    start(opts = {}) {
      if (rec) return
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return fail('record:fail not supported')
      startedAt = Date.now()
      void navigator.mediaDevices
        .getUserMedia({ audio: { channelCount: opts.numberOfChannels ?? 1, sampleRate: opts.sampleRate } })
        .then((stream) => {
          const chunks: Blob[] = []
          const r = new MediaRecorder(stream, opts.encodeBitRate ? { audioBitsPerSecond: opts.encodeBitRate } : undefined)
          rec = r
          r.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          r.onstop = () => {
            stream.getTracks().forEach((t) => t.stop())
            const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' })
            const result: RecordingResult = { duration: Date.now() - startedAt, tempFilePath: URL.createObjectURL(blob), fileSize: blob.size, blob }
            rec = null
            stopHandlers.forEach((h) => h(result))
          }
          r.start()
          if (opts.duration) limit = setTimeout(() => r.state !== 'inactive' && r.stop(), opts.duration)
        })
        .catch(() => fail('record:fail permission denied'))
    },
    stop() {
      if (limit) clearTimeout(limit)
      if (rec && rec.state !== 'inactive') rec.stop()
    },
    onStop: (cb) => void stopHandlers.push(cb),
    onError: (cb) => void errorHandlers.push(cb),
  }
}

/** A recorder for tests: `finish(ms)` ends the recording as the device would. */
export function fakeRecorder() {
  const stopHandlers: ((r: RecordingResult) => void)[] = []
  const errorHandlers: ((e: { errMsg: string }) => void)[] = []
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
      stopHandlers.forEach((h) => h({ duration: ms, tempFilePath: `blob:fake/voice-${ms}`, fileSize: ms * 10 }))
    },
    error(msg: string) {
      errorHandlers.forEach((h) => h({ errMsg: msg }))
    },
    onStop: (cb) => void stopHandlers.push(cb),
    onError: (cb) => void errorHandlers.push(cb),
  }
  return recorder
}
