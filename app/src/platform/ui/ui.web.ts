import {
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import type { DialogOptions, Ui } from './ui'

/**
 * Vant's function APIs. The loading indicator and text toasts are separate
 * instances, so a toast shown just before hideLoading stays on screen. Used on
 * every platform: it draws in the web view.
 */
export function createVantUi(): Ui {
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | undefined
  let text: ToastWrapperInstance | undefined
  const dialogOptions = (o: DialogOptions) => ({
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: o.confirmColor,
    showCancelButton: o.showCancel ?? true,
    closeOnClickOverlay: o.closeOnClickOverlay ?? false,
    closeOnPopstate: false,
  })
  return {
    toast(message, options = {}) {
      text?.close()
      const icon = options.icon ?? 'none'
      text = showToast({
        message,
        type: icon === 'none' ? 'text' : icon,
        duration: options.duration ?? 1500,
      })
    },
    showLoading(title = '') {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    confirm(options) {
      closeDialog()
      return showConfirmDialog(dialogOptions(options)).then(
        () => true,
        () => false,
      )
    },
    alert(options) {
      closeDialog()
      return showDialog(dialogOptions({ ...options, showCancel: false })).then(
        () => undefined,
        () => undefined,
      )
    },
  }
}
