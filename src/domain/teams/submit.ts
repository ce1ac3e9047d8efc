import { sayLost } from '@/http/ok'
import type { ApiResponse } from '@/http/types'
import { hideLoading, showLoading } from '@/runtime'

/** What a team form offers its page: the uploads under way and their end. */
export interface UploadingForm {
  uploading(): boolean
  uploaded(): Promise<boolean>
}

/**
 * Sends once the form's pictures have arrived, behind a mask while they
 * load. Null when nothing was sent: an upload failed (the form said so; the
 * next tap sends what is set), or the client refused the request and showed
 * its message.
 */
export async function sendAfterUploads<T>(
  form: UploadingForm | null,
  send: () => Promise<ApiResponse<T>>,
): Promise<ApiResponse<T> | null> {
  if (form?.uploading()) showLoading({ title: '图片上传中', mask: true })
  const arrived = form ? await form.uploaded() : true
  hideLoading()
  if (!arrived) return null
  try {
    return await send()
  } catch (e) {
    return sayLost(e)
  }
}
