import type { RecorderStartOptions, RecordingResult } from '@/platform/recorder'

/** A voice message is recorded as AAC, 44.1 kHz mono at 192 kbit/s, one minute at most. */
export const RECORD_OPTIONS: Readonly<RecorderStartOptions> = {
  format: 'aac',
  sampleRate: 44_100,
  numberOfChannels: 1,
  encodeBitRate: 192_000,
  duration: 60_000,
}

/** Shorter recordings are refused with "录音时间太短". */
export const MIN_VOICE_MS = 1000

/** The longest text of one message. */
export const MAX_TEXT = 140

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
  const fileSize = Number(r.fileSize) > 0 ? Number(r.fileSize) : (recordTime * 48 / 8) * 1024
  return { duration, fileSize }
}

/** `text` cut to `max` UTF-16 units (as the field's maxlength counts), never inside a surrogate pair. */
export function cutText(text: string, max = MAX_TEXT): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}
