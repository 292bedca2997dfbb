import {
  CropperCanvas,
  CropperHandle,
  CropperImage,
  CropperSelection,
  CropperShade,
} from 'cropperjs'
import { acceptsPlacement, coverScale, type Rect } from './crop-frame.logic'

for (const element of [CropperCanvas, CropperImage, CropperShade, CropperHandle, CropperSelection])
  element.$define()

export interface CropCanvas {
  /** Shows a picture in place of the one shown, just covering the frame and centred. */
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

  let coverWidth = 0
  image.addEventListener('change', (event) => {
    const rect = (event as CustomEvent<Rect>).detail
    if (coverWidth > 0 && !acceptsPlacement(rect, frame, coverWidth)) event.preventDefault()
  })
  // Without rotation the picture ignores a two-finger gesture: pinching zooms it
  // about the frame's centre.
  canvas.addEventListener('action', (event) => {
    const detail = (event as CustomEvent<{ action: string; scale?: number }>).detail
    if (detail.action !== 'transform' || !detail.scale) return
    const box = image.getBoundingClientRect()
    const host = canvas.getBoundingClientRect()
    image.$zoom(
      detail.scale,
      host.x + frame.x + frame.width / 2 - box.x,
      host.y + frame.y + frame.height / 2 - box.y,
    )
  })

  return {
    async load(url) {
      coverWidth = 0
      image.src = url
      try {
        const img = await image.$ready()
        const scale = coverScale({ width: img.naturalWidth, height: img.naturalHeight }, frame)
        image.$setTransform(scale, 0, 0, scale, 0, 0)
        image.$center()
        coverWidth = img.naturalWidth * scale
        return true
      } catch {
        return false
      }
    },
    async cut(width, height, mediaType) {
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
      canvas.remove()
    },
  }
}
