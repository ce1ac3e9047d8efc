const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * How long ago `time` (ms since the epoch) was, in a few words: "刚刚",
 * "5分钟前", "3小时前", "昨天", "4天前", then the date ("3月8日", or with the
 * year when it is not this year's). A missing time gives the empty text.
 */
export function relativeTime(time: number, now: number): string {
  if (!Number.isFinite(time) || time <= 0) return ''
  const diff = now - time
  // A time slightly ahead of our clock still reads as just now.
  if (diff < MINUTE) return '刚刚'
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`
  const then = new Date(time)
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const startOfToday = today.getTime()
  if (time >= startOfToday) return `${Math.floor(diff / HOUR)}小时前`
  if (time >= startOfToday - DAY) return '昨天'
  const days = Math.ceil((startOfToday - time) / DAY)
  if (days < 7) return `${days}天前`
  const md = `${then.getMonth() + 1}月${then.getDate()}日`
  return then.getFullYear() === new Date(now).getFullYear()
    ? md
    : `${then.getFullYear()}/${pad(then.getMonth() + 1)}/${pad(then.getDate())}`
}
