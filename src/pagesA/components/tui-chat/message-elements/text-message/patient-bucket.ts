import { config } from '@/config'

/**
 * The address prefix of the patient side's object-storage bucket, a build
 * setting. Empty when not set: then no text is ever drawn as a picture.
 */
export function patientBucketPrefix(): string {
  return config().patientBucketPrefix
}
