/*
 * Records from the microphone and reports through the two channels handed in: a finished recording
 * goes to `stops`, a start that fails to `errors`. A start moves from `pending`, while the
 * microphone is being asked for, to `rec`, while it records; a further start in either state is
 * ignored. `stop` returns at once, and its result arrives later through `stops`.
 */
import type { RecordingResult, VoiceRecorder } from './recorder'

/**
 * The browser's recorder on MediaRecorder. The phone records AAC; browsers
 * record what they can (WebM/Opus in Chromium), which the IM service stores as it is.
 */
export function mediaRecorder(
  stops: { fire(r: RecordingResult): void },
  errors: { fire(e: { errMsg: string }): void },
): Pick<VoiceRecorder, 'start' | 'stop'> {
  let rec: MediaRecorder | null = null
  let pending = false
  let stopAsked = false
  let startedAt = 0
  let limit: ReturnType<typeof setTimeout> | undefined
  const fail = (errMsg: string) => errors.fire({ errMsg })
  return {
    start(opts = {}) {
      if (rec || pending) return
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined')
        return fail('record:fail not supported')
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
          const r = new MediaRecorder(
            stream,
            opts.encodeBitRate ? { audioBitsPerSecond: opts.encodeBitRate } : undefined,
          )
          rec = r
          // Empty chunks are dropped; as `start` gets no time slice, the data normally comes in
          // one piece at the stop.
          r.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          // Runs for a caller's stop and for the time limit alike, after the last data event, so
          // `chunks` is complete here.
          r.onstop = () => {
            stream.getTracks().forEach((t) => t.stop())
            const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' })
            const result: RecordingResult = {
              duration: Date.now() - startedAt,
              tempFilePath: URL.createObjectURL(blob),
              fileSize: blob.size,
              blob,
            }
            // Cleared before the handlers run, so one of them can start the next recording at
            // once.
            rec = null
            stops.fire(result)
          }
          r.start()
          // With a `duration` of 60000 the recording ends itself after a minute; 0 or none sets no
          // limit.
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
  }
}
