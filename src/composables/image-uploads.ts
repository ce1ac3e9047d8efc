import { computed, reactive, ref, type ComputedRef } from 'vue'
import { chooseImages, fileExtension, uploadFile, uploadObjectKey } from '@/utils/uploadCos'
import { usePageAlive } from './page-alive'

export interface ImageUploadOptions {
  /** The object-key folder the pictures are uploaded under. */
  folder: string
  max: number
  /** The list the addresses go into (a page's data); a list of its own when not given. */
  list?: () => string[]
}

export interface ImageUploads {
  /** The public addresses, in the order their uploads finished. */
  readonly list: string[]
  /** How many more may be picked now (uploads on their way count as taken). */
  readonly left: ComputedRef<number>
  /** Lets the doctor pick up to `left` images from the album or the camera and uploads each at once. */
  pick(): Promise<void>
  remove(index: number): void
}

/**
 * A form's uploaded pictures, at most `max` in all: each picked file is
 * uploaded under `folder` as soon as it is picked and its address appended
 * when its upload finishes, unless the list is full by then or its page has
 * gone; a failed upload adds nothing and says nothing.
 */
export function useImageUploads(opts: ImageUploadOptions): ImageUploads {
  const own = reactive<string[]>([])
  const target = opts.list ?? (() => own)
  const pending = ref(0)
  const life = usePageAlive()
  const left = computed(() => Math.max(0, opts.max - target().length - pending.value))

  async function pick(): Promise<void> {
    const count = left.value
    if (count <= 0) return
    for (const f of await chooseImages(count)) {
      pending.value++
      uploadFile(
        { name: uploadObjectKey(opts.folder, fileExtension(f.name || f.path)), path: f.path, blob: f.blob },
        (url) => {
          pending.value--
          const urls = target()
          if (life.alive() && urls.length < opts.max && !urls.includes(url)) urls.push(url)
        },
        () => pending.value--,
      )
    }
  }

  function remove(index: number): void {
    const urls = target()
    if (index >= 0 && index < urls.length) urls.splice(index, 1)
  }

  return {
    get list() {
      return target()
    },
    left,
    pick,
    remove,
  }
}
