import type { Invitation } from '@/config'
import type { ShareContent } from '@/platform/share'

/** The card's two faces: `flag` 1 invites doctors; any other value, or none, patients. */
export const invitesDoctors = (flag: unknown): boolean => String(flag ?? '') === '1'

/** The card's title and the word after "分享二维码". */
export const cardTitle = (flag: unknown): string => (invitesDoctors(flag) ? '邀请医生' : '邀请患者')

/**
 * The patient-side mini program's home page with the doctor's number, as the
 * WeChat open platform opens it; '' while either setting is missing.
 */
export function patientLink(inv: Invitation | undefined, doctorNo: string): string {
  if (!inv?.wechatOrigin || !inv.patientAppId) return ''
  const page = 'pages%2Fhealthy%2Findex.html%3FdoctorNo%3D' + encodeURIComponent(doctorNo)
  return `${inv.wechatOrigin}/sns/getexpappinfo?appid=${encodeURIComponent(inv.patientAppId)}&path=${page}#wechat-redirect`
}

/**
 * What the card shares: doctors get the picture alone (its link the app's
 * package), patients a link to the mini program with the picture; a patient
 * link that is not configured leaves the picture alone.
 */
export function cardShare(flag: unknown, doctorNo: string, picture: string, inv: Invitation | undefined): ShareContent {
  if (invitesDoctors(flag))
    return {
      kind: 'image',
      title: '好友邀请',
      summary: '医生向您发来好友邀请',
      href: inv?.appDownloadUrl ?? '',
      imageUrl: picture,
    }
  const href = patientLink(inv, doctorNo)
  return {
    kind: href ? 'link' : 'image',
    title: '好友邀请',
    summary: '该医生邀请您成为他的患者',
    href,
    imageUrl: picture,
  }
}
