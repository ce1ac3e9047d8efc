import { onBeforeUnmount, reactive } from 'vue'
import { showToast } from '@/runtime'
import { platform } from '@/runtime/platform'
import type { RecorderStartOptions, RecordingResult } from '@/platform/recorder'
import { textOf } from '@/utils/text'

/** A voice message is recorded as AAC, 44.1 kHz mono at 192 kbit/s, one minute at most. */
export const RECORD_OPTIONS: Readonly<RecorderStartOptions> = {
  format: 'aac',
  sampleRate: 44_100,
  numberOfChannels: 1,
  encodeBitRate: 192_000,
  duration: 60_000,
}

/** Shorter recordings are refused with "录音时间太短" (unless a page takes every clip). */
export const MIN_VOICE_MS = 1000

export interface RiseHint {
  text: string
  title: string
  canSend: boolean
}

/** What the press area and the overlay say while the finger is `rise` pixels above where it pressed. */
export function riseHint(rise: number): RiseHint {
  if (rise > 100) return { text: '抬起停止', title: '松开手指，取消发送', canSend: false }
  if (rise > 20) return { text: '抬起停止', title: '上划可取消', canSend: true }
  return { text: '抬起停止', title: '正在录音', canSend: true }
}

/**
 * The duration and size of a stopped recording. When the recorder gives
 * none, the bar's own count of seconds stands in (6,144 bytes a second, the
 * size of 48 kbit/s).
 */
export function voiceFile(r: Partial<RecordingResult>, recordTime: number): { duration: number; fileSize: number } {
  const duration = Number(r.duration) > 0 ? Number(r.duration) : recordTime * 1000
  const fileSize = Number(r.fileSize) > 0 ? Number(r.fileSize) : ((recordTime * 48) / 8) * 1024
  return { duration, fileSize }
}

type Point = { clientX: number; clientY: number }
type PressEvent = TouchEvent | MouseEvent

/** A finished recording, ready to go out as a voice message. */
export interface VoiceClip {
  duration: number
  tempFilePath: string
  fileSize?: number
  blob?: Blob
  /** The count of seconds at its end, as the press area showed it. */
  count: number
}

export interface VoiceRecordingOptions {
  /** The recorder's settings: the chat's AAC ones unless given (`{}` for the recorder's own). */
  start?: RecorderStartOptions
  /** Shorter clips are refused with "录音时间太短": {@link MIN_VOICE_MS} unless given; 0 takes every clip. */
  minMs?: number
  /** The count at the press (0 unless given), one more each second. */
  countFrom?: number
  /** A count at which the recording ends by itself, as a release does. */
  maxCount?: number
}

const IDLE_LABEL = '按住说话'
const IDLE_TITLE = ' '

function pointOf(e: PressEvent): Point | null {
  if ('touches' in e) {
    const t = e.touches?.[0] ?? e.changedTouches?.[0]
    return t ? { clientX: t.clientX, clientY: t.clientY } : null
  }
  return { clientX: e.clientX, clientY: e.clientY }
}

/**
 * Hold-to-talk, the one recording of the app (the chat's bar and the mass
 * composer): the press starts the run's one recorder, a finger risen far
 * enough cancels, the release stops it and a long enough clip goes to `send`.
 * The press area and the overlay bind to `voice` and the handlers.
 */
export function useVoiceRecording(send: (clip: VoiceClip) => void, opts: VoiceRecordingOptions = {}) {
  const minMs = opts.minMs ?? MIN_VOICE_MS
  const countFrom = opts.countFrom ?? 0
  const voice = reactive({
    /** The press area's label. */
    text: IDLE_LABEL,
    /** The overlay's line. */
    title: IDLE_TITLE,
    popupToggle: false,
    isRecording: false,
    startPoint: 0 as Point | 0,
    canSend: true,
    recordTime: 0,
  })

  let recordTimer: ReturnType<typeof setInterval> | undefined
  /**
   * This bar started the recording whose stop is awaited. The recorder is one
   * for the whole run and keeps every bar's handler, so each bar takes only the
   * stops of its own recordings.
   */
  let ownsRecording = false
  let mouseRecording = false
  const recorder = platform().media.recorder
  const log = (...a: unknown[]) => platform().log('[input]', ...a)

  function stopCounting(): void {
    if (recordTimer !== undefined) clearInterval(recordTimer)
    recordTimer = undefined
  }

  function releaseMouse(): void {
    if (!mouseRecording) return
    mouseRecording = false
    window.removeEventListener('mousemove', handleTouchMove)
    window.removeEventListener('mouseup', handleTouchEnd)
  }

  function resetRecording(): void {
    releaseMouse()
    voice.startPoint = 0
    voice.popupToggle = false
    voice.isRecording = false
    voice.canSend = true
    voice.title = IDLE_TITLE
    voice.text = IDLE_LABEL
  }

  function handleLongPress(e: PressEvent): void {
    // One recording at a time: a press while the last one's stop is awaited is ignored.
    if (voice.isRecording || ownsRecording) return
    voice.startPoint = pointOf(e) ?? { clientX: 0, clientY: 0 }
    voice.popupToggle = true
    voice.title = '正在录音'
    voice.isRecording = true
    voice.canSend = true
    voice.recordTime = countFrom
    stopCounting()
    recordTimer = setInterval(() => {
      voice.recordTime++
      if (opts.maxCount !== undefined && voice.recordTime >= opts.maxCount) handleTouchEnd()
    }, 1000)
    ownsRecording = true
    // Last: a recorder that fails at once reports it before this returns.
    recorder.start({ ...(opts.start ?? RECORD_OPTIONS) })
  }

  function handleTouchMove(e: PressEvent): void {
    if (!voice.isRecording || !voice.startPoint) return
    const p = pointOf(e)
    if (!p) return
    const hint = riseHint(voice.startPoint.clientY - p.clientY)
    voice.text = hint.text
    voice.title = hint.title
    voice.canSend = hint.canSend
  }

  function handleTouchEnd(): void {
    releaseMouse()
    if (!voice.isRecording) return
    // The count stands at the release: the clip keeps it.
    stopCounting()
    voice.isRecording = false
    voice.popupToggle = false
    recorder.stop()
  }

  /** A touch the system took away: the recording is dropped, not sent. */
  function handleTouchCancel(): void {
    if (voice.isRecording) voice.canSend = false
    handleTouchEnd()
  }

  function onMouseDown(e: MouseEvent): void {
    if (e.button !== 0) return
    handleLongPress(e)
    if (!voice.isRecording || mouseRecording) return
    // The overlay covers the press area, so the moves and the release are followed on the window.
    mouseRecording = true
    window.addEventListener('mousemove', handleTouchMove)
    window.addEventListener('mouseup', handleTouchEnd)
  }

  function onRecorderStop(r: RecordingResult): void {
    if (!ownsRecording) return
    ownsRecording = false
    stopCounting()
    const count = voice.recordTime
    const { duration, fileSize } = voiceFile(r ?? {}, count - countFrom)
    const go = voice.canSend
    resetRecording()
    if (!go || !r?.tempFilePath) return
    if (duration < minMs) {
      void showToast({ title: '录音时间太短', icon: 'none' })
      return
    }
    send({ duration, tempFilePath: r.tempFilePath, fileSize, blob: r.blob, count })
  }

  function onRecorderError(e: { errMsg: string }): void {
    if (!ownsRecording) return
    ownsRecording = false
    stopCounting()
    resetRecording()
    log('recorder', e)
    const unsupported = textOf(e?.errMsg).includes('not supported')
    void showToast({ title: unsupported ? '当前设备不支持录音' : '无法录音，请允许使用麦克风', icon: 'none' })
  }

  // Registered before the bar is drawn; the recorder serves the bar's whole life.
  const offStop = recorder.onStop(onRecorderStop)
  const offError = recorder.onError(onRecorderError)

  onBeforeUnmount(() => {
    releaseMouse()
    stopCounting()
    if (voice.isRecording) {
      // Leaving the page drops a recording the finger still holds; a released one still goes.
      voice.canSend = false
      voice.isRecording = false
      recorder.stop()
    }
    offStop()
    offError()
  })

  return {
    voice,
    /** Back to the idle label (on a switch between voice and keyboard). */
    idle: () => (voice.text = IDLE_LABEL),
    handleLongPress,
    handleTouchMove,
    handleTouchEnd,
    handleTouchCancel,
    onMouseDown,
  }
}
