/** Closest the button's top edge may come to the top of the screen, in px. */
export const FLOAT_TOP_MIN = 200
/** Room kept free below the button's top edge at the bottom of the screen, in px. */
export const FLOAT_BOTTOM_ROOM = 150

/**
 * Where the button's top edge goes for a touch at `touchY`: the touch minus the
 * grip offset, kept between 200 px and the screen height minus 150 px.
 */
export function floatTop(touchY: number, grip: number, screenHeight: number): number {
  const max = Math.max(FLOAT_TOP_MIN, screenHeight - FLOAT_BOTTOM_ROOM)
  return Math.min(max, Math.max(FLOAT_TOP_MIN, touchY - grip))
}
