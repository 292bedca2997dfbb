import type { DialogOptions, ToastIcon, ToastPosition, Ui } from './ui'

export interface FakeDialog {
  kind: 'confirm' | 'alert'
  options: DialogOptions
  /** Set once the dialog has been answered. */
  answer?: boolean
}

export interface FakeUi extends Ui {
  /** Texts of every toast, in order. */
  readonly toasts: string[]
  readonly toastLog: Array<{
    text: string
    icon: ToastIcon
    duration?: number
    position?: ToastPosition
  }>
  /** Whether the loading indicator is open now. */
  readonly loading: boolean
  /** Titles of every loading indicator opened, in order. */
  readonly loadings: string[]
  readonly dialogs: FakeDialog[]
  /** Dialogs not answered yet. */
  readonly openDialogs: FakeDialog[]
  /** Answers the oldest open dialog: true confirms, false cancels. */
  answer(confirm: boolean): void
  /** Answers every later dialog at once with this; undefined leaves them open. */
  autoAnswer: boolean | undefined
}

export function createFakeUi(): FakeUi {
  const toasts: string[] = []
  const toastLog: FakeUi['toastLog'] = []
  const loadings: string[] = []
  const dialogs: FakeDialog[] = []
  const resolvers = new Map<FakeDialog, (v: boolean) => void>()
  let loading = false
  const open = (kind: FakeDialog['kind'], options: DialogOptions) =>
    new Promise<boolean>((resolve) => {
      const dialog: FakeDialog = { kind, options: { ...options } }
      dialogs.push(dialog)
      resolvers.set(dialog, (v) => {
        dialog.answer = v
        resolvers.delete(dialog)
        resolve(v)
      })
      if (ui.autoAnswer !== undefined) resolvers.get(dialog)!(ui.autoAnswer)
    })
  const ui: FakeUi = {
    toasts,
    toastLog,
    loadings,
    dialogs,
    autoAnswer: undefined,
    get loading() {
      return loading
    },
    get openDialogs() {
      return dialogs.filter((d) => d.answer === undefined)
    },
    toast(text, options = {}) {
      toasts.push(text)
      toastLog.push({
        text,
        icon: options.icon ?? 'none',
        duration: options.duration,
        position: options.position,
      })
    },
    showLoading(title = '') {
      loading = true
      loadings.push(title)
    },
    hideLoading() {
      loading = false
    },
    confirm: (options) => open('confirm', options),
    alert: (options) => open('alert', { ...options, showCancel: false }).then(() => undefined),
    answer(confirm) {
      const dialog = dialogs.find((d) => d.answer === undefined)
      if (!dialog) throw new Error('no dialog is open')
      resolvers.get(dialog)!(confirm)
    },
  }
  return ui
}
