// Every packaged picture: where the app loads it, which SVG in design/svg draws it, and the size
// it is laid out at in CSS pixels. Icons are rendered once at 3× that size, so they stay sharp on
// every phone; large pictures are rendered at 2× under their own path and at 3× beside it as
// "name@3x.png" for `srcset`.

export interface Picture {
  /** Path the app loads, under app/public. */
  src: string
  /** SVG source under design/svg. */
  source: string
  /** Layout size in CSS pixels. */
  width: number
  height: number
  /** True for large pictures that also get an @3x file. */
  large?: boolean
  /** Pixels per CSS pixel of the file at `src`: 3 for icons, 2 for large pictures. */
  scale?: number
  /** Also packaged as AVIF and WebP beside each PNG (MODERN_FORMATS). */
  modern?: boolean
}

/** The packaged image folder; the tab bar names its icons relative to it. */
export const IMGBASEURL = '/static/image'

const icon = (name: string, size: number, source = `icon/${name}.svg`): Picture => ({
  src: `/static/image/icon/${name}.png`,
  source,
  width: size,
  height: size,
})
const tab = (name: string, size: number): Picture => ({
  src: `${IMGBASEURL}/${name}.png`,
  source: `tab/${name}.svg`,
  width: size,
  height: size,
})
const large = (src: string, source: string, width: number, height: number): Picture => ({
  src,
  source,
  width,
  height,
  large: true,
  scale: 2,
  modern: true,
})
const guide = (n: number): Picture => ({
  src: `/static/image/guide/guide-${n}.png`,
  source: `guide/guide-${n}.svg`,
  width: 375,
  height: 667,
  scale: 2,
  modern: true,
})

export const PICTURES = {
  guide1: guide(1),
  guide2: guide(2),
  guide3: guide(3),
  logo: large('/static/logo.png', 'misc/logo.svg', 80, 80),
  // The browser tab's icon: a few hundred bytes instead of the 160 px logo.
  favicon: { src: '/static/favicon.png', source: 'misc/logo.svg', width: 32, height: 32, scale: 1 },
  homeTitle: large('/static/image/bg/bg05.png', 'bg/bg05.svg', 150, 30),
  inviteBanner: large('/static/image/bg/bg04.png', 'bg/bg04.svg', 343, 100),
  syllableHint: large('/static/image/bg/bg-09.png', 'bg/bg-09.svg', 300, 360),
  phoneticHint: large('/static/image/bg/phonetic-hint.png', 'bg/phonetic-hint.svg', 300, 360),
  aiBackground: large('/static/image/bg/ai-background.png', 'bg/ai-background.svg', 375, 812),
  emptyList: large('/static/image/bg/empty.png', 'bg/empty.svg', 160, 120),
  completion: large('/static/image/bg/completion.png', 'bg/completion.svg', 240, 180),
  paySuccess: large('/static/image/bg/pay-success.png', 'bg/pay-success.svg', 120, 120),
  recordDisc: large('/static/image/bg/record.png', 'bg/record.svg', 240, 240),
  inviteTitle: large('/static/image/bg/invite-title.png', 'bg/invite-title.svg', 150, 35),
  inviteHeader: large('/static/image/bg/invite-header.png', 'bg/invite-header.svg', 343, 180),
  trafficButton: large('/static/image/bg/traffic-button.png', 'bg/traffic-button.svg', 343, 64),
  defaultAvatar: large('/static/image/bg/avatar.png', 'bg/avatar.svg', 80, 80),

  statusReminder: icon('icon08', 18),
  statusInfo: icon('icon12', 18),
  statusDone: icon('icon10', 18),
  statusTip: icon('icon11', 18),

  panelWallet: icon('icon49', 24),
  panelOrders: icon('icon50', 24),
  panelWordBank: icon('icon51', 24),
  panelAddWords: icon('icon52', 24),
  panelMessages: icon('icon53', 24),
  panelService: icon('icon54', 24),
  panelSettings: icon('icon55', 24),
  panelAiAccount: icon('icon56', 24),
  panelPassword: icon('icon63', 24),
  panelCard: icon('icon64', 24),
  panelDeletion: icon('icon74', 24),

  payWechat: icon('icon58', 28),
  payAlipay: icon('icon59', 28),
  payWallet: icon('icon32', 28),

  tabHome: tab('1-001', 24),
  tabHomeOn: tab('1-002', 24),
  tabBooking: tab('2-000', 48),
  tabMine: tab('3-001', 24),
  tabMineOn: tab('3-002', 24),

  arrow: icon('arrow', 28),
  back: icon('back', 24),
  close: icon('close', 24),
  home: icon('home', 24),
  collect: icon('collect', 24),
  collectOn: icon('collect-on', 24),
  speaker: icon('speaker', 24),
  speakerLarge: icon('speaker-large', 96),
  play: icon('play', 56),
  pause: icon('pause', 56),
  previous: icon('previous', 32),
  next: icon('next', 32),
  playlist: icon('playlist', 32),
  settings: icon('settings', 32),
  playing: icon('playing', 16),
  microphone: icon('microphone', 28),
  keyboard: icon('keyboard', 28),
  wave: icon('wave', 20),
  tick: icon('tick', 20),
  tickOn: icon('tick-on', 20),
  camera: icon('camera', 28),
  add: icon('add', 40),
  rest: icon('rest', 24),
  history: icon('history', 28),
  reset: icon('reset', 28),
  traffic: icon('traffic', 28),
  readAloud: icon('read-aloud', 28),
  readAloudOn: icon('read-aloud-on', 28),
  shareWechat: icon('share-wechat', 48),
  copyLink: icon('copy-link', 48),
} satisfies Record<string, Picture>

export type PictureName = keyof typeof PICTURES

/**
 * Formats that large pictures and slides also come in, beside the PNG, best first: a fraction
 * of the PNG's bytes for the same artwork. A phone that takes neither gets the PNG.
 */
export const MODERN_FORMATS = [
  { ext: 'avif', type: 'image/avif' },
  { ext: 'webp', type: 'image/webp' },
] as const

/** `src` and `srcset` for an <img>: large pictures offer their @3x file to 3× screens. */
export function pictureAttrs(name: PictureName): { src: string; srcset?: string } {
  const p: Picture = PICTURES[name]
  if (!p.large) return { src: p.src }
  return { src: p.src, srcset: densitySrcset(p, (src) => src) }
}

/** A <picture>'s sources for the packaged picture at `src`, best format first; none for others. */
export function pictureSources(src: string): { type: string; srcset: string }[] {
  const p = pictureAt.get(src)
  if (!p?.modern) return []
  return MODERN_FORMATS.map(({ ext, type }) => ({
    type,
    srcset: densitySrcset(p, (file) => formatPath(file, ext)),
  }))
}

const pictureAt = new Map<string, Picture>(
  (Object.values(PICTURES) as Picture[]).map((p) => [p.src, p]),
)

function densitySrcset(p: Picture, file: (src: string) => string): string {
  return p.large ? `${file(p.src)} 2x, ${file(retinaPath(p.src))} 3x` : file(p.src)
}

export function pictureScale(p: Picture): number {
  return p.scale ?? 3
}

export function retinaPath(src: string): string {
  return src.replace(/\.png$/, '@3x.png')
}

/** The same picture in another format: "a@3x.png" → "a@3x.avif". */
export function formatPath(src: string, ext: string): string {
  return src.replace(/\.png$/, `.${ext}`)
}
