/**
 * A tap on a row that holds a check box or a radio: the row takes it for the
 * box (whose own icon lets taps through to the row, `tick-row` in base.css),
 * unless the box itself was activated (a screen reader, a keyboard), which
 * already did it.
 */
export function onTickRow(e: Event, toggle: () => void): void {
  if (
    e.target instanceof Element &&
    e.target.closest('.van-checkbox, .van-radio, input[type="checkbox"], input[type="radio"]')
  )
    return
  toggle()
}
