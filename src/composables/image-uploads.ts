import { computed, onUnmounted, reactive, ref, type ComputedRef } from 'vue'
import { platform } from '@/runtime/platform'
import { fileExtension, uploadFile, uploadObjectKey } from '@/utils/uploadCos'

export interface ImageUploads {
  /** The public addresses, in the order their uploads finished. */
  readonly list: string[]
  /** How many more may be picked now (uploads on their way count as taken). */
  readonly left: ComputedRef<number>
  /** Lets the doctor pick up to `left` images from the album or the rear camera and uploads each at once. */
  pick(): Promise<void>
  remove(index: number): void
}

/**
 * A form's uploaded pictures, at most `max` in all: each picked file is
 * uploaded under `folder` as soon as it is picked and its address appended
 * when its upload finishes; a failed upload adds nothing and says nothing.
 */
export function useImageUploads(folder: string, max: number): ImageUploads {
  const list = reactive<string[]>([])
  const pending = ref(0)
  let alive = true
  onUnmounted(() => (alive = false))
  const left = computed(() => Math.max(0, max - list.length - pending.value))

  async function pick(): Promise<void> {
    const count = left.value
    if (count <= 0) return
    let files
    try {
      const r = await platform().media.chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      files = r.tempFiles?.length ? r.tempFiles : (r.tempFilePaths ?? []).map((path) => ({ path, name: '', blob: undefined }))
    } catch {
      return
    }
    // A chooser may hand back more than asked, or more than is free by now.
    for (const f of files.slice(0, Math.min(count, left.value))) {
      if (!f?.path) continue
      pending.value++
      uploadFile(
        { name: uploadObjectKey(folder, fileExtension(f.name || f.path)), path: f.path, blob: f.blob },
        (url) => {
          pending.value--
          if (alive && list.length < max) list.push(url)
        },
        () => pending.value--,
      )
    }
  }

  function remove(index: number): void {
    if (index >= 0 && index < list.length) list.splice(index, 1)
  }

  return { list, left, pick, remove }
}
