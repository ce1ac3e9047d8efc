/** What a stored file is served as, by the extension of its name; anything else goes out as bytes to download. */
export const FILE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  webm: 'audio/webm',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
}

const KNOWN = new Set(Object.values(FILE_TYPES))
// Pictures, sound and video may show in place; SVG can carry script, so it downloads like the rest.
const INLINE = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+)$/

/**
 * The type a stored file is served as: the uploader's declared type only
 * when it is one of ours, else the type of the name's extension, else bytes.
 */
export function servedType(name: string, declared = ''): string {
  const d = declared.split(';')[0].trim().toLowerCase()
  if (KNOWN.has(d)) return d
  const dot = name.lastIndexOf('.')
  return (dot >= 0 && FILE_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream'
}

/**
 * Headers of a stored file. The store shares the app's origin, so a file is
 * never a page that runs there: no sniffing, a sandbox with nothing allowed,
 * and anything but a picture, sound or video is a download.
 */
export function storedFileHeaders(type: string, length: number): Record<string, string | number> {
  return {
    'content-type': type,
    'content-length': length,
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
    ...(INLINE.test(type) ? {} : { 'content-disposition': 'attachment' }),
  }
}
