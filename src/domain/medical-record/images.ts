import { computed, ref } from 'vue'
import { onUnload } from '@/runtime'
import { chooseImages, fileExtension, uploadFile, uploadObjectKey } from '@/utils/uploadCos'
import { MAX_RECORD_IMAGES } from './record'

/**
 * The images of a record form: picks from the album or camera, no more than
 * the places left (uploads on their way count), each uploaded under its own
 * "massMessaging" key; an address is appended as its upload finishes, and
 * dropped when the list is full by then or the page has gone.
 */
export function useRecordImages(list: () => string[]) {
  const pending = ref(0)
  let alive = true
  onUnload(() => {
    alive = false
  })

  const left = computed(() => MAX_RECORD_IMAGES - list().length - pending.value)

  async function add(): Promise<void> {
    const count = left.value
    if (count <= 0) return
    for (const f of await chooseImages(count)) {
      const key = uploadObjectKey('massMessaging', fileExtension(f.name || f.path))
      pending.value++
      uploadFile(
        { name: key, path: f.path, blob: f.blob },
        (url) => {
          pending.value--
          const urls = list()
          if (alive && urls.length < MAX_RECORD_IMAGES && !urls.includes(url)) urls.push(url)
        },
        () => pending.value--,
      )
    }
  }

  return { add, left }
}
