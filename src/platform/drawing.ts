import type { LocalFile } from '@/runtime/platform'

/** A drawing canvas, as the signature pad uses it. */
export interface DrawingSurface {
  /** Starts a stroke at a point with its pen (colours may be design tokens, `var(--color-…)`). */
  begin(x: number, y: number, pen: { color: string; width: number }): void
  /** Draws the stroke on to a point, keeping what was drawn before. */
  lineTo(x: number, y: number): void
  /** Paints a rectangle from the top-left corner, replacing what was there. */
  fill(width: number, height: number, color: string): void
  clear(width: number, height: number): void
  /** Renders the canvas to a temporary image file; rejects when it cannot. */
  render(type: 'png' | 'jpeg'): Promise<LocalFile>
}

export interface DrawingServices {
  /** A surface on a canvas element of the page. */
  attach(canvas: HTMLCanvasElement): DrawingSurface
  /** Saves an image file to the photo album; rejects when it cannot. */
  saveToAlbum(file: LocalFile): Promise<void>
}

let files = 0

/** The browser's canvas; the album is a download. */
export const browserDrawing: DrawingServices = {
  attach(canvas) {
    const ctx = canvas.getContext('2d')
    // A canvas takes no CSS variables: a design token is read off the canvas's styles.
    const colour = (c: string) => {
      const m = /^var\((--[\w-]+)\)$/.exec(c)
      return m ? getComputedStyle(canvas).getPropertyValue(m[1]).trim() || c : c
    }
    return {
      begin(x, y, pen) {
        if (!ctx) return
        ctx.strokeStyle = colour(pen.color)
        ctx.lineWidth = pen.width
        ctx.lineCap = 'round'
        ctx.lineJoin = 'round'
        ctx.beginPath()
        ctx.moveTo(x, y)
      },
      lineTo(x, y) {
        if (!ctx) return
        ctx.lineTo(x, y)
        ctx.stroke()
        ctx.beginPath()
        ctx.moveTo(x, y)
      },
      fill(width, height, color) {
        if (!ctx) return
        ctx.fillStyle = colour(color)
        ctx.fillRect(0, 0, width, height)
      },
      clear(width, height) {
        ctx?.clearRect(0, 0, width, height)
      },
      render(type) {
        return new Promise((resolve, reject) => {
          canvas.toBlob(
            (blob) => {
              if (!blob) return reject({ errMsg: 'canvasToTempFilePath:fail' })
              const name = `signature-${++files}.${type === 'png' ? 'png' : 'jpg'}`
              resolve({ path: URL.createObjectURL(blob), name, size: blob.size, type: blob.type, blob })
            },
            `image/${type}`,
            1,
          )
        })
      },
    }
  },
  saveToAlbum(file) {
    const a = document.createElement('a')
    a.href = file.path
    a.download = file.name ?? 'signature.png'
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return Promise.resolve()
  },
}

/** A drawing layer for tests: keeps what was drawn; `failRender` makes rendering fail. */
export function fakeDrawing() {
  const ops: string[] = []
  const saved: LocalFile[] = []
  const d = {
    ops,
    saved,
    failRender: false,
    attach(): DrawingSurface {
      return {
        begin: (x, y, pen) => void ops.push(`begin ${x},${y} ${pen.color} ${pen.width}`),
        lineTo: (x, y) => void ops.push(`line ${x},${y}`),
        fill: (w, h, c) => void ops.push(`fill ${w}x${h} ${c}`),
        clear: (w, h) => void ops.push(`clear ${w}x${h}`),
        render: (type) => {
          if (d.failRender) return Promise.reject({ errMsg: 'canvasToTempFilePath:fail' })
          const n = ++files
          const ext = type === 'png' ? 'png' : 'jpg'
          return Promise.resolve({
            path: `wxfile://tmp/sign.v${n}/signature-${n}.${ext}`,
            name: `signature-${n}.${ext}`,
            blob: new Blob(['x']),
          })
        },
      }
    },
    saveToAlbum: (file: LocalFile) => {
      saved.push(file)
      return Promise.resolve()
    },
  }
  return d
}
