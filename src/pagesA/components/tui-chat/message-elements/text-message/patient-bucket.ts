/**
 * The address prefix of the patient side's object-storage bucket (scheme,
 * bucket name and ".cos"), a build setting. Empty when not set: then no text
 * is ever drawn as a picture.
 */
export function patientBucketPrefix(): string {
  const v = (import.meta.env as unknown as Record<string, unknown>).VITE_PATIENT_BUCKET_PREFIX
  return typeof v === 'string' ? v.trim() : ''
}
