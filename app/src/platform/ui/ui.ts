/** Options of a modal dialog. */
export interface DialogOptions {
  title?: string
  content: string
  /** Show the cancel button (default true). */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button, e.g. "#3680FF". */
  confirmColor?: string
  /** Whether a tap on the dimmed background cancels the dialog (default false). */
  closeOnClickOverlay?: boolean
}

/** Handle of an open pop-up, closed by its owner. */
export interface Closable {
  close(): void
}

export type ToastIcon = 'success' | 'fail' | 'none'

/**
 * Where a toast stands: "middle" (the default) in the centre of the window,
 * "top" just under the navigation bar, "bottom" in the lower fifth. A screen
 * picks the place that covers nothing the learner needs while it shows.
 */
export type ToastPosition = 'top' | 'middle' | 'bottom'

/**
 * Toasts, the blocking loading indicator and modal dialogs. Pop-ups that a
 * screen lays out itself are Vant components in the view; this is the part a
 * view model may call.
 */
export interface Ui {
  /** A text toast, 1500 ms unless told otherwise; "none" (the default) shows no icon. */
  toast(
    text: string,
    options?: { icon?: ToastIcon; duration?: number; position?: ToastPosition },
  ): void
  /** Opens the loading indicator that blocks touches until hideLoading. */
  showLoading(title?: string): void
  /** Closes the loading indicator; a text toast shown meanwhile stays. */
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(options: DialogOptions): Promise<boolean>
  /** A dialog with one button; resolves when it is closed. */
  alert(options: Omit<DialogOptions, 'showCancel' | 'cancelText'>): Promise<void>
}
