/** An entry of a page's menu. */
export interface PageMenuEntry {
  text: string
  /** A Vant icon name. */
  icon?: string
  /** A picture's address, in place of an icon. */
  picture?: string
}
