/** The one save of a field of the signed-in doctor's profile, for the profile page and its editors and pickers. */
import * as api from '@/api'
import type { ProfileField } from '@/api/account'
import { isApiFailure } from '@/http/types'
import { LOST_TEXT } from '@/http/ok'
import { RESPONSE_CODE } from '@/utils/codes'
import { showToast } from '@/runtime'

/**
 * What a profile update came to: kept; answered without success
 * (`declined`); refused with an error the client has toasted; or unanswered.
 */
export type ProfileSave = 'saved' | 'declined' | 'refused' | 'lost'

/** Posts one field; 'saved' only on `success` with code 0. */
export async function saveProfileField(field: ProfileField): Promise<ProfileSave> {
  try {
    const r = await api.account.getProfileUpdate(field)
    return r.success && r.errorCode === RESPONSE_CODE.OK ? 'saved' : 'declined'
  } catch (e) {
    if (!isApiFailure(e)) throw e
    return e.kind === 'transport' ? 'lost' : 'refused'
  }
}

/**
 * Says why a field was not saved: "修改失败" for an answer without success,
 * the network for a lost one; a refusal was said by the client already, in
 * the backend's words, and nothing covers it.
 */
export function sayUnsaved(saved: Exclude<ProfileSave, 'saved'>): void {
  if (saved !== 'refused') void showToast({ title: saved === 'lost' ? LOST_TEXT : '修改失败', icon: 'none' })
}
