/**
 * Our emoji table: the names that the input's emoji panel inserts into a
 * text and that the text bubble draws, each as a Unicode emoji (drawn as
 * text, never as HTML or a remote picture).
 */
export const EMOJI_TABLE: ReadonlyArray<readonly [name: string, char: string]> = [
  ['[微笑]', '🙂'],
  ['[大笑]', '😄'],
  ['[呲牙]', '😁'],
  ['[偷笑]', '🤭'],
  ['[害羞]', '😊'],
  ['[色]', '😍'],
  ['[得意]', '😎'],
  ['[调皮]', '😜'],
  ['[惊讶]', '😮'],
  ['[疑问]', '🤔'],
  ['[尴尬]', '😅'],
  ['[难过]', '😞'],
  ['[流泪]', '😢'],
  ['[大哭]', '😭'],
  ['[发怒]', '😠'],
  ['[嘘]', '🤫'],
  ['[晕]', '😵'],
  ['[衰]', '😩'],
  ['[睡]', '😴'],
  ['[口罩]', '😷'],
  ['[拥抱]', '🤗'],
  ['[再见]', '👋'],
  ['[抱拳]', '🙏'],
  ['[强]', '👍'],
  ['[弱]', '👎'],
  ['[握手]', '🤝'],
  ['[胜利]', '✌️'],
  ['[OK]', '👌'],
  ['[鼓掌]', '👏'],
  ['[加油]', '💪'],
  ['[爱心]', '❤️'],
  ['[心碎]', '💔'],
  ['[玫瑰]', '🌹'],
  ['[太阳]', '☀️'],
  ['[月亮]', '🌙'],
  ['[咖啡]', '☕'],
  ['[蛋糕]', '🎂'],
  ['[礼物]', '🎁'],
  ['[庆祝]', '🎉'],
  ['[药丸]', '💊'],
]

const EMOJI = new Map<string, string>(EMOJI_TABLE)

export type TextSegment =
  { kind: 'text'; text: string } | { kind: 'emoji'; name: string; char: string } | { kind: 'image'; src: string }

/** Splits a message text into plain text and the emoji names of our table, in order. */
export function parseText(text: string): TextSegment[] {
  const out: TextSegment[] = []
  const pushText = (t: string) => {
    if (!t) return
    const last = out[out.length - 1]
    if (last?.kind === 'text') last.text += t
    else out.push({ kind: 'text', text: t })
  }
  let at = 0
  for (const m of text.matchAll(/\[[^[\]]{1,6}\]/g)) {
    const char = EMOJI.get(m[0])
    if (!char) continue
    pushText(text.slice(at, m.index))
    out.push({ kind: 'emoji', name: m[0], char })
    at = m.index + m[0].length
  }
  pushText(text.slice(at))
  return out
}
