import { reactive } from 'vue'
import { appConfig } from '../../../shell/routes'
import type { ScreenContext } from '../../../context/screen-context'
import {
  BOTTOM_NAV_HEIGHT,
  DEFAULT_FRAME,
  fitFrame,
  frameSide,
  outputMediaType,
  type Rect,
} from '../../../components/account/crop-frame.logic'

export interface CroppingQuery {
  rectWidth?: string
  rectHeight?: string
  fileType?: string
  type?: string
  myImgUrl?: string
}

/** What the view's cropping canvas does for the screen. */
export interface Cutter {
  /** Places a picture under the frame: true once it stands there, false when it cannot. */
  load(url: string): Promise<boolean>
  /** The framed part as a picture of this size and media type, or the reason it failed. */
  cut(width: number, height: number, mediaType: string): Promise<Blob | { error: string }>
}

/**
 * The picture in the cropper: none chosen, chosen and on its way, standing under
 * the frame, or a file that does not read as a picture.
 */
export type PictureState = 'none' | 'loading' | 'ready' | 'unreadable'

/** Delay before the picked picture is loaded, once the canvas stands. */
const LOAD_DELAY_MS = 200

export function createCroppingScreen(ctx: ScreenContext) {
  const state = reactive({
    rectWidth: DEFAULT_FRAME,
    rectHeight: DEFAULT_FRAME,
    fileType: 'jpg',
    type: 0,
    myImgUrl: '',
    bottomNavHeight: BOTTOM_NAV_HEIGHT,
    width: 0,
    height: 0,
    destWidth: DEFAULT_FRAME,
    destHeight: DEFAULT_FRAME,
    cut: { x: 0, y: 0, width: DEFAULT_FRAME, height: DEFAULT_FRAME } as Rect,
    /** The picture in the cropper; empty until it is loaded. */
    image: '',
    picture: 'none' as PictureState,
    /** Device pixels per canvas pixel: the cut is made at the screen's own sharpness. */
    pixelRatio: 1,
    ready: false,
  })
  let cutter: Cutter | undefined
  let cutting = false
  let placing = 0

  /** Puts the picture in the cropper once both stand; the last one asked for wins. */
  async function place() {
    if (!cutter || !state.image) return
    const mine = ++placing
    state.picture = 'loading'
    const ok = await cutter.load(state.image)
    if (mine === placing) state.picture = ok ? 'ready' : 'unreadable'
  }

  function show(url: string) {
    state.image = url
    void place()
  }

  async function onLoad(query: CroppingQuery) {
    state.type = Number(query.type)
    state.myImgUrl = query.myImgUrl ?? ''
    if (query.fileType) state.fileType = query.fileType
    const info = await ctx.platform.device.getSystemInfo()
    state.width = info.windowWidth
    state.pixelRatio = info.pixelRatio
    state.height = info.windowHeight - BOTTOM_NAV_HEIGHT
    const w = frameSide(query.rectWidth)
    const h = frameSide(query.rectHeight)
    const frame = { width: w ?? DEFAULT_FRAME, height: h ?? DEFAULT_FRAME }
    state.cut =
      w !== undefined && h !== undefined
        ? fitFrame({ width: state.width, height: state.height }, frame)
        : {
            ...frame,
            x: (state.width - frame.width) / 2,
            y: (state.height - frame.height) / 2,
          }
    state.rectWidth = state.cut.width
    state.rectHeight = state.cut.height
    state.destWidth = state.cut.width
    state.destHeight = state.cut.height
    state.ready = true
    void ctx.platform.statusBar.apply({ style: 'light', background: '#000000' })
    if (!state.myImgUrl) return
    // Chosen, though not yet placed: "完成" waits for it.
    state.picture = 'loading'
    setTimeout(() => show(state.myImgUrl), LOAD_DELAY_MS)
  }

  function onUnload() {
    void ctx.platform.statusBar.apply(appConfig.statusBar)
  }

  function attach(c: Cutter) {
    cutter = c
    void place()
  }

  /** Another picture in place of the first. */
  async function onReselect() {
    const [file] = await ctx.platform.picker.chooseImages({ count: 1 })
    if (file !== undefined) show(ctx.platform.files.toUrl(file))
  }

  async function onDone() {
    if (!cutter || cutting || state.picture === 'loading') return
    cutting = true
    const { destWidth, destHeight, pixelRatio } = state
    const result = await cutter
      .cut(
        Math.round(destWidth * pixelRatio),
        Math.round(destHeight * pixelRatio),
        outputMediaType(state.fileType),
      )
      .catch((e: unknown) => ({ error: e instanceof Error ? e.message : String(e) }))
      .finally(() => (cutting = false))
    if (!(result instanceof Blob)) {
      await ctx.ui.alert({ title: ctx.i18n('温馨提示'), content: result.error })
      return
    }
    const path = ctx.platform.files.toUrl(result)
    if (state.type === 1) ctx.events.emit('uPicCropper', path)
    else if (state.type === 2) ctx.events.emit('uPicCropperBackground', path)
    ctx.nav.back()
  }

  return { state, onLoad, onUnload, attach, onReselect, onDone }
}

export type CroppingScreen = ReturnType<typeof createCroppingScreen>
