import { menuButtonRect, systemInfo } from '@/runtime'

/** The height (px) of the fixed title bar, the status strip included: what it covers of a page. */
export function titleBarHeight(): number {
  const menu = menuButtonRect()
  return menu.bottom + menu.top - systemInfo().statusBarHeight
}
