import { vi } from 'vitest'
import type { ApiEnvelope, EndpointTable, UserInfo } from '@lexitide/contract'
import { buildEndpointTable } from '@lexitide/contract'
import { createPinia } from 'pinia'
import { createSessionStore, USER_INFO_KEY } from '../common/session-store'
import type { PlatformName } from '../platform/platform'
import type { AppEventMap, AppEvents } from '../context/events'
import { createAppEvents } from '../shell/events'
import { computeMetrics } from '../shell/metrics'
import type { ScreenContext } from '../context/screen-context'
import { createFakeNav } from './fake-nav'
import { createFakePlatform } from './fake-platform'
import { createFakeService, type AnswerTable } from './fake-service'

/** A complete learner record; override the fields a test cares about. */
export function userInfo(overrides: Partial<UserInfo> = {}): UserInfo {
  return {
    id: 1,
    user_token: 'token-1',
    user_nickname: '小明',
    avatar: '',
    mobile: '13800000000',
    phone: '138****0000',
    user_money: '0.00',
    reading_timbre: 1,
    underage: 0,
    total_free_word: 50,
    residual_free_word: 50,
    total_flow: 0,
    residual_flow: 0,
    dialog_level: 0,
    ai_background: '',
    current_background: '',
    ...overrides,
  }
}

export interface FakeContextOptions {
  /** Signed in as this learner (its `user_token`, 'token-1' by default); null or absent: signed out. */
  user?: Partial<UserInfo> | null
  /** Values already in local storage. */
  storage?: Record<string, unknown>
  /** Platform name; 'android' unless told otherwise. */
  platform?: PlatformName
  IS_DEV?: number
  /** Scripted answers by readable name, as service.answer would set them. */
  answers?: AnswerTable
  /** The answer of calls without a script; without one they stay waiting. */
  defaultAnswer?: ApiEnvelope
  /** The navigation stack, bottom first (home screen by default). */
  stack?: string[]
  /** Texts of the text table that differ from their key. */
  texts?: Record<string, string>
  apiUrls?: EndpointTable
}

export interface RecordingEvents extends AppEvents {
  /** Every event emitted, in order, with its payload. */
  readonly emitted: Array<[keyof AppEventMap, unknown]>
}

function recordingEvents(): RecordingEvents {
  const inner = createAppEvents()
  const emitted: RecordingEvents['emitted'] = []
  return {
    emitted,
    on: inner.on,
    emit(event, ...payload) {
      emitted.push([event, payload[0]])
      inner.emit(event, ...payload)
    },
  }
}

/**
 * Lets everything that can happen without time passing happen: answered calls
 * and every promise chained on them, and timers already due. Under fake timers
 * the clock does not move.
 */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * A screen context built from fakes: a scripted service, a recording
 * navigator, ui, storage, audio and events, and a real session store over the
 * fake storage.
 */
export function fakeContext(options: FakeContextOptions = {}) {
  const stored = { ...(options.storage ?? {}) }
  if (options.user) stored[USER_INFO_KEY] = userInfo(options.user)
  const platform = createFakePlatform(options.platform ?? 'android', stored)
  const service = createFakeService({
    apiUrls: options.apiUrls ?? buildEndpointTable(),
    answers: options.answers,
    defaultAnswer: options.defaultAnswer,
  })
  const nav = createFakeNav(options.stack)
  const events = recordingEvents()
  const session = createSessionStore(platform.storage, createPinia())
  session.initApp()
  const texts = options.texts ?? {}

  const ctx: ScreenContext = {
    api: service,
    apiUrls: service.apiUrls,
    nav,
    ui: platform.ui,
    storage: platform.storage,
    session,
    events,
    platform,
    IS_DEV: options.IS_DEV ?? 0,
    i18n: (text) => texts[text] ?? text,
    goPage: (url) => nav.push(url),
    metrics: computeMetrics(
      platform.name,
      platform.device.systemInfo.statusBarHeight,
      platform.device.systemInfo.windowWidth,
    ),
  }
  return {
    ctx,
    service,
    nav,
    events,
    session,
    platform,
    ui: platform.ui,
    storage: platform.storage,
    audio: platform.audio,
    push: platform.push,
    device: platform.device,
    files: platform.files,
    clipboard: platform.clipboard,
    vibration: platform.vibration,
    badge: platform.badge,
    orientation: platform.orientation,
    notifications: platform.notifications,
    picker: platform.picker,
    wechat: platform.wechat,
    recorder: platform.recorder,
    payment: platform.payment,
    settle,
  }
}

export type FakeContext = ReturnType<typeof fakeContext>
