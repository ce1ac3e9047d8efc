import type { OtherDoctorProfile } from '@/api/types'
import { IS_FRIEND } from '@/utils/codes'
import { textOf } from '@/utils/text'

/** What the introduction says where a profile has nothing. */
export interface IntroTexts {
  intro: string
  skilledField: string
  professional: string
  honours: string
}

/** The texts of the public page and of the home page reached from teams and patients. */
export const PUBLIC_INTRO: IntroTexts = {
  intro: '暂无医生简介',
  skilledField: '暂无擅长领域',
  professional: '暂无职业经历',
  honours: '尚未获得荣誉',
}

/** How one of the two routes of another doctor's home page differs from the other. */
export interface HomeVariant {
  /** The bar to apply for his friendship or delete him. */
  friendBar: boolean
  title(profile: OtherDoctorProfile | null): string
  /** The default picture for a profile or team without one; else none is shown. */
  defaultAvatar: boolean
  defaultTeamAvatar: boolean
  /** The name shown for an empty one. */
  emptyName: string
  texts: IntroTexts
  /** The caption "他的团队" beside the introduction's heading. */
  teamCaption: boolean
}

const homeTitle = (p: OtherDoctorProfile | null) => (p?.realName ?? '') + '主页'
/** Whether the signed-in doctor is his friend, as the profile says (1; any other value is not). */
export const isFriendOf = (p: OtherDoctorProfile | null): boolean => !!p && textOf(p.isFriend) === String(IS_FRIEND.YES)

/** The two routes of one design: `apply` from the address book, the doctor search and a scanned card; `details` from teams and a patient's service tab. */
export const HOME_VARIANTS = {
  apply: {
    friendBar: true,
    title: (p) => (isFriendOf(p) ? homeTitle(p) : '申请添加好友'),
    defaultAvatar: false,
    defaultTeamAvatar: false,
    emptyName: '',
    texts: {
      intro: '尚未填写医生简介',
      skilledField: '尚未填写擅长领域',
      professional: '尚未填写职业经历',
      honours: '尚未获取荣誉',
    },
    teamCaption: true,
  },
  details: {
    friendBar: false,
    title: homeTitle,
    defaultAvatar: true,
    defaultTeamAvatar: true,
    emptyName: '未设置',
    texts: PUBLIC_INTRO,
    teamCaption: false,
  },
} satisfies Record<string, HomeVariant>

export type HomeVariantName = keyof typeof HOME_VARIANTS
