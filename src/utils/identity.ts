/** Mainland mobile numbers: eleven ASCII digits after one of the carriers' prefixes. */
const MOBILE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
/** Resident identity-card numbers: area, a birth date of 18xx to 39xx, sequence and check character. */
const ID_CARD = /^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/

export const isMainlandMobile = (text: string): boolean => MOBILE.test(text)
export const isIdCardNo = (text: string): boolean => ID_CARD.test(text)

/** The password test of the account pages: a run of at least eight ASCII letters or digits somewhere in it. */
export const isGoodPassword = (text: string): boolean => /[A-Za-z0-9]{8,}/.test(text)
