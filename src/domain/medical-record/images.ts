import { useImageUploads } from '@/composables/image-uploads'
import { MAX_RECORD_IMAGES } from './record'

/**
 * The images of a record form: picks from the album or camera, no more than
 * the places left (uploads on their way count), each uploaded under its own
 * "massMessaging" key; an address is appended as its upload finishes, and
 * dropped when the list is full by then or the page has gone.
 */
export function useRecordImages(list: () => string[]) {
  const images = useImageUploads({ folder: 'massMessaging', max: MAX_RECORD_IMAGES, list })
  return { add: images.pick, left: images.left }
}
