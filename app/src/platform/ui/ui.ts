/** Options of a modal dialog. */
export interface DialogOptions {
  title?: string
  content: string
  /** Show the cancel button (default true). */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Handle of an open pop-up, closed by its owner. */
export interface Closable {
  close(): void
}

/**
 * Toasts, the blocking loading indicator and modal dialogs. Pop-ups that a
 * screen lays out itself are Vant components in the view; this is the part a
 * view model may call.
 */
export interface Ui {
  /** A plain text toast, 1500 ms unless told otherwise. */
  toast(text: string, options?: { icon?: 'success' | 'fail' | 'none'; duration?: number }): void
  /** Opens the loading indicator that blocks touches until hideLoading. */
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(options: DialogOptions): Promise<boolean>
}
