import {
  CropperCanvas,
  CropperHandle,
  CropperImage,
  CropperSelection,
  CropperShade,
} from 'cropperjs'
import {
  acceptsPlacement,
  clampMove,
  coverScale,
  UNREADABLE_PICTURE,
  type Rect,
} from './crop-frame.logic'

for (const element of [CropperCanvas, CropperImage, CropperShade, CropperHandle, CropperSelection])
  element.$define()

/** What the canvas reports of a gesture, in page pixels. */
interface GestureDetail {
  action: string
  scale?: number
  startX?: number
  startY?: number
  endX?: number
  endY?: number
}

export interface CropCanvas {
  /**
   * Shows a picture in place of the one shown, just covering the frame and centred:
   * true once it stands there; false when it cannot be read or another took its place.
   */
  load(url: string): Promise<boolean>
  /** The framed part at this size and media type, or the reason it failed. */
  cut(width: number, height: number, mediaType: string): Promise<Blob | { error: string }>
  destroy(): void
}

/**
 * A fixed frame over a picture the learner drags and pinches (the wheel zooms
 * in a browser). The picture can neither leave part of the frame empty nor grow
 * past its largest enlargement.
 */
export function createCropCanvas(
  host: HTMLElement,
  size: { width: number; height: number },
  frame: Rect,
  look: { border: number; borderColor: string; shade: string },
): CropCanvas {
  const canvas = document.createElement('cropper-canvas') as CropperCanvas
  canvas.style.width = `${size.width}px`
  canvas.style.height = `${size.height}px`
  const image = document.createElement('cropper-image') as CropperImage
  image.translatable = true
  image.scalable = true
  image.alt = '待裁剪的图片'
  const shade = document.createElement('cropper-shade') as CropperShade
  shade.themeColor = look.shade
  const handle = document.createElement('cropper-handle') as CropperHandle
  handle.action = 'move'
  handle.plain = true
  const selection = document.createElement('cropper-selection') as CropperSelection
  Object.assign(selection, { ...frame, movable: false, resizable: false, zoomable: false })
  // Touches inside the frame move the picture under it.
  selection.style.pointerEvents = 'none'
  selection.style.outline = `${look.border}px solid ${look.borderColor}`
  canvas.append(image, shade, handle, selection)
  host.append(canvas)

  // The picture stays out of sight until it stands over the frame: a file that is not a
  // picture would otherwise show the browser's broken-image mark and its alt text.
  image.style.visibility = 'hidden'
  let coverWidth = 0
  let unreadable = false
  let loads = 0
  image.addEventListener('change', (event) => {
    const rect = (event as CustomEvent<Rect>).detail
    if (coverWidth > 0 && !acceptsPlacement(rect, frame, coverWidth)) event.preventDefault()
  })
  // Drags and two-finger gestures are answered here, before the picture sees them. A drag
  // moves it with each axis held at the frame's edges on its own (the picture would refuse
  // the whole of a slanted drag that one axis breaks); a pinch that also turns zooms it about
  // the frame's centre, once (the picture would zoom it about the finger as well).
  const steer = (event: Event) => {
    const detail = (event as CustomEvent<GestureDetail>).detail
    if (coverWidth === 0 || (detail.action !== 'move' && detail.action !== 'transform')) return
    event.preventDefault()
    const box = image.getBoundingClientRect()
    const at = canvas.getBoundingClientRect()
    if (detail.action === 'transform') {
      if (detail.scale)
        image.$zoom(
          detail.scale,
          at.x + frame.x + frame.width / 2 - box.x,
          at.y + frame.y + frame.height / 2 - box.y,
        )
      return
    }
    const { startX = 0, startY = 0, endX = 0, endY = 0 } = detail
    const rect = { x: box.x - at.x, y: box.y - at.y, width: box.width, height: box.height }
    const move = clampMove(rect, frame, endX - startX, endY - startY)
    if (move.dx !== 0 || move.dy !== 0) image.$move(move.dx, move.dy)
  }
  host.addEventListener('action', steer, { capture: true })

  return {
    async load(url) {
      const mine = ++loads
      coverWidth = 0
      unreadable = false
      image.style.visibility = 'hidden'
      image.src = url
      const img = await image.$ready().catch(() => undefined)
      if (mine !== loads) return false
      if (img === undefined) {
        unreadable = true
        return false
      }
      const scale = coverScale({ width: img.naturalWidth, height: img.naturalHeight }, frame)
      image.$setTransform(scale, 0, 0, scale, 0, 0)
      image.$center()
      coverWidth = img.naturalWidth * scale
      image.style.visibility = ''
      return true
    },
    async cut(width, height, mediaType) {
      if (unreadable) return { error: UNREADABLE_PICTURE }
      if (coverWidth === 0) return { error: '请先选择图片' }
      try {
        const out = await selection.$toCanvas({
          width,
          height,
          // A JPEG has no transparency: a white ground instead of black.
          beforeDraw: (context) => {
            context.fillStyle = '#FFFFFF'
            context.fillRect(0, 0, width, height)
          },
        })
        const blob = await new Promise<Blob | null>((resolve) =>
          out.toBlob(resolve, mediaType, 0.92),
        )
        return blob ?? { error: '图片生成失败，请重试' }
      } catch (e) {
        return { error: e instanceof Error ? e.message : String(e) }
      }
    },
    destroy() {
      host.removeEventListener('action', steer, { capture: true })
      canvas.remove()
    },
  }
}
