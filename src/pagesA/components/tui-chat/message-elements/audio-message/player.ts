/** One voice message plays at a time: starting another stops the one playing. */
interface Playing {
  audio: HTMLAudioElement
  finish: () => void
}

let current: Playing | null = null

/** Plays `url`; `onDone` runs once when it ends, fails or is stopped. Returns the stop. */
export function playVoice(url: string, onDone: () => void): () => void {
  current?.finish()
  const audio = new Audio(url)
  let done = false
  const entry: Playing = {
    audio,
    finish: () => {
      if (done) return
      done = true
      if (current === entry) current = null
      audio.pause()
      onDone()
    },
  }
  current = entry
  audio.addEventListener('ended', entry.finish)
  audio.addEventListener('error', entry.finish)
  const started = audio.play()
  if (started && typeof started.catch === 'function') started.catch(entry.finish)
  return entry.finish
}
