/** A rectangle in canvas pixels. */
export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** Height of the button bar under the canvas. */
export const BOTTOM_NAV_HEIGHT = 50
export const DEFAULT_FRAME = 200

/** What the cropper says of a file that does not decode as a picture. */
export const UNREADABLE_PICTURE = '无法读取这张图片，请重新选择'

/**
 * The frame fitted into the canvas, aspect kept, and centred: a frame at least
 * as wide as the canvas (and not taller than wide) takes the canvas width, one
 * taller than wide and at least as tall as the canvas takes its height.
 */
export function fitFrame(
  canvas: { width: number; height: number },
  frame: { width: number; height: number },
): Rect {
  const ratio = frame.width / frame.height
  let { width, height } = frame
  if (width >= height && width >= canvas.width) {
    width = canvas.width
    height = canvas.width / ratio
  } else if (height > width && height >= canvas.height) {
    height = canvas.height
    width = canvas.height * ratio
  }
  return {
    x: (canvas.width - width) / 2,
    y: (canvas.height - height) / 2,
    width,
    height,
  }
}

/** A frame side from the query: a positive number, else absent. */
export function frameSide(value: string | undefined): number | undefined {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : undefined
}

/** Media type of the output picture by its file type ("jpg", "png", …). */
export function outputMediaType(fileType: string): string {
  const type = fileType.toLowerCase()
  if (type === 'png') return 'image/png'
  if (type === 'webp') return 'image/webp'
  return 'image/jpeg'
}

/** Largest enlargement of the picture over the size that first covers the frame. */
export const MAX_SCALE = 2.5

/** The scale at which a picture of this natural size just covers the frame. */
export function coverScale(natural: { width: number; height: number }, frame: Rect): number {
  return Math.max(frame.width / natural.width, frame.height / natural.height)
}

/**
 * Whether the picture may stand at `rect` (canvas pixels): it still covers the
 * whole frame, so the cut never holds an empty band, and it is not enlarged
 * past MAX_SCALE times `coverWidth`, its width when it first covered the frame.
 */
export function acceptsPlacement(rect: Rect, frame: Rect, coverWidth: number): boolean {
  const slack = 0.5
  return (
    rect.width <= coverWidth * MAX_SCALE + slack &&
    rect.x <= frame.x + slack &&
    rect.y <= frame.y + slack &&
    rect.x + rect.width >= frame.x + frame.width - slack &&
    rect.y + rect.height >= frame.y + frame.height - slack
  )
}

/**
 * A drag of the picture standing at `rect` by (dx, dy), each axis on its own cut
 * short where the picture would leave part of the frame empty: a picture that
 * just covers the frame across still slides up and down under a slanted drag.
 */
export function clampMove(
  rect: Rect,
  frame: Rect,
  dx: number,
  dy: number,
): { dx: number; dy: number } {
  const axis = (start: number, size: number, frameStart: number, frameSize: number, d: number) => {
    // The picture's far edge may come back to the frame's far edge, its near edge forward to
    // the frame's near edge; a picture already past either is never pushed against the drag.
    const least = Math.min(frameStart + frameSize - (start + size), 0)
    const most = Math.max(frameStart - start, 0)
    return Math.min(Math.max(d, least), most)
  }
  return {
    dx: axis(rect.x, rect.width, frame.x, frame.width, dx),
    dy: axis(rect.y, rect.height, frame.y, frame.height, dy),
  }
}
