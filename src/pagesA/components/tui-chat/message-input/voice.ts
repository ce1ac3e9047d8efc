/** The longest text of one message. */
export const MAX_TEXT = 140

/** `text` cut to `max` UTF-16 units (as the field's maxlength counts), never inside a surrogate pair. */
export function cutText(text: string, max = MAX_TEXT): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}
