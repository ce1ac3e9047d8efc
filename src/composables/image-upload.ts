import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue'
import { platform } from '@/runtime/platform'
import { fileExtension, uploadFile, uploadObjectKey } from '@/utils/uploadCos'

export interface ImageUpload {
  /** How many more images may be chosen: the cap less those listed and those still uploading. */
  left: ComputedRef<number>
  /** Opens the chooser (album or rear camera) for what is left and uploads each file under its own key. */
  choose(): Promise<void>
}

/**
 * A form's list of uploaded pictures, capped at `max`: each chosen file goes
 * to the store under `folder` and `add` hears its public address when it is
 * stored, in the order the uploads complete. A failed upload adds nothing;
 * an upload that completes after the page left adds nothing either.
 */
export function useImageUpload(opts: { folder: string; max: number; count: () => number; add: (url: string) => void }): ImageUpload {
  const pending = ref(0)
  let alive = true
  onBeforeUnmount(() => (alive = false))
  const left = computed(() => Math.max(0, opts.max - opts.count() - pending.value))

  async function choose(): Promise<void> {
    const count = left.value
    if (count <= 0) return
    let files
    try {
      const r = await platform().media.chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      files = r.tempFiles?.length ? r.tempFiles : (r.tempFilePaths ?? []).map((path) => ({ path, name: '', blob: undefined }))
    } catch {
      return
    }
    // A chooser may hand back more than asked; the rest is left out.
    for (const f of files.slice(0, count)) {
      if (!f?.path) continue
      pending.value++
      uploadFile(
        { name: uploadObjectKey(opts.folder, fileExtension(f.name || f.path)), path: f.path, blob: f.blob },
        (url) => {
          pending.value--
          if (alive && opts.count() < opts.max) opts.add(url)
        },
        () => pending.value--,
      )
    }
  }

  return { left, choose }
}
