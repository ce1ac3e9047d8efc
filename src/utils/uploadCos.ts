import * as api from '@/api'
import type { StsInfo } from '@/api/types'
import { config } from '@/config'
import { getStorageRecord, now, showToast } from '@/runtime'
import { platform } from '@/runtime/platform'
import { NETWORK_TIMEOUT } from '@/runtime/routes'
import type { LocalFile } from '@/runtime/platform'
import { isOk } from '@/http/ok'

/** A local file to upload: `name` is the object key, `path` the local address. */
export interface UploadSource {
  name: string
  path: string
  /** The file's own contents, when the caller holds them (saves reading `path` again). */
  blob?: Blob
}

/**
 * The extension of a local file, with its dot: the final "." of the file's
 * last path segment and what follows ("" when there is none). Anything but
 * letters and digits after the dot gives "", so a key never carries more of
 * a path or a query.
 */
export function fileExtension(path: string): string {
  const last = path.split(/[\\/]/).pop() ?? ''
  const dot = last.lastIndexOf('.')
  if (dot < 0) return ''
  const ext = last.slice(dot)
  return /^\.[0-9A-Za-z]{1,10}$/.test(ext) ? ext : ''
}

let lastMs = 0

/**
 * An object key: folder, "/", number, "-", the time in milliseconds and the
 * extension (".png", or a file's own from {@link fileExtension}). The number
 * is the stored doctor's `doctorNo` unless given (the certificate pages give
 * `userNo`); "IM-avatar" keys carry none. The time never repeats within a
 * run: a second key in the same millisecond takes the next one, so files
 * keyed in one loop never overwrite each other.
 */
export function uploadObjectKey(folder: string, ext: string, number?: string): string {
  const ms = Math.max(now(), lastMs + 1)
  lastMs = ms
  const dotted = ext && !ext.startsWith('.') ? '.' + ext : ext
  if (folder === 'IM-avatar') return `${folder}/${ms}${dotted}`
  const no = number ?? getStorageRecord('doctorInfo', {}).doctorNo ?? ''
  return `${folder}/${no}-${ms}${dotted}`
}

/** Why an upload did not complete. */
export type UploadFailure = 'credentials' | 'transport' | 'status'

/**
 * Uploads one local file to object storage under `file.name` with fresh form
 * credentials from the backend, and calls `callback` once with the object's
 * public address when the store answers 200. On any failure the callback is
 * not called and nothing is shown here (the client toasts a refused
 * credentials request); `onFail`, when given, hears why, so a caller can
 * release its mask and say so. Neither the credentials nor the form are logged.
 */
export function uploadFile(
  file: UploadSource,
  callback: (url: string) => void,
  onFail?: (why: UploadFailure) => void,
): void {
  void run(file, callback).then((why) => {
    if (why) onFail?.(why)
  })
}

async function run(file: UploadSource, callback: (url: string) => void): Promise<UploadFailure | null> {
  const p = platform()
  let sts: StsInfo
  try {
    const res = await api.objectStorage.getStsInfo({ t: now() })
    if (!isOk(res) || !res.data) return 'credentials'
    sts = res.data
  } catch {
    return 'credentials'
  }
  const base = config().bucketUrl
  const fields: [string, string][] = [
    ['key', file.name],
    ['policy', sts.policy],
    ['success_action_status', '200'],
    ['q-sign-algorithm', 'sha1'],
    ['q-ak', sts.secretId],
    ['q-key-time', sts.keyTime],
    ['q-signature', sts.signature],
  ]
  let status: number
  try {
    const name = file.path.split(/[\\/]/).pop() || 'file'
    status = (
      await p.upload({
        url: base,
        fields,
        fileField: 'file',
        file: { path: file.path, name, blob: file.blob },
        timeout: NETWORK_TIMEOUT,
      })
    ).status
  } catch {
    p.log('upload: no answer from the store')
    return 'transport'
  }
  if (status !== 200) {
    p.log('upload: the store answered', status)
    return 'status'
  }
  callback(base + file.name)
  return null
}

/**
 * Up to `count` pictures from the album or the camera, full size or
 * compressed, as the chooser hands them back (never more than asked); none
 * when the doctor cancels.
 */
export async function chooseImages(count: number): Promise<LocalFile[]> {
  try {
    const r = await platform().media.chooseImage({
      count,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
    const files = r.tempFiles?.length ? r.tempFiles : (r.tempFilePaths ?? []).map((path) => ({ path }))
    return files.slice(0, count).filter((f) => !!f?.path)
  } catch {
    return []
  }
}

/**
 * The one picture pick of the app: a picture from `sources` (the album
 * unless given), full size or compressed; null when the doctor closes the
 * chooser. Any other failure of the chooser says `failText`, when given.
 */
export async function chooseOneImage(opts: { sources?: string[]; failText?: string } = {}): Promise<LocalFile | null> {
  try {
    const r = await platform().media.chooseImage({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: opts.sources ?? ['album'],
    })
    const file = r?.tempFiles?.[0] ?? (r?.tempFilePaths?.[0] ? { path: r.tempFilePaths[0] } : undefined)
    return file?.path ? file : null
  } catch (e) {
    const msg = typeof (e as { errMsg?: unknown } | null)?.errMsg === 'string' ? (e as { errMsg: string }).errMsg : ''
    if (opts.failText && !msg.includes('cancel')) void showToast({ title: opts.failText, icon: 'none' })
    return null
  }
}

/**
 * Uploads a picked picture under `folder` (its key numbered as
 * {@link uploadObjectKey} does) and resolves with its public address, or
 * null when the upload failed; nothing is said here.
 */
export function uploadImage(file: LocalFile, folder: string, number?: string): Promise<string | null> {
  const key = uploadObjectKey(folder, fileExtension(file.name || file.path) || fileExtension(file.path), number)
  return new Promise((resolve) =>
    uploadFile({ name: key, path: file.path, blob: file.blob }, resolve, () => resolve(null)),
  )
}
