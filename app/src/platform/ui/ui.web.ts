import {
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import { afterPaint } from './after-paint'
import type { DialogOptions, Ui } from './ui'

/**
 * Vant's function APIs. The loading indicator and text toasts are separate
 * instances, so a toast shown just before hideLoading stays on screen. Used on
 * every platform: it draws in the web view.
 */
export function createVantUi(): Ui {
  allowMultipleToast(true)
  mendVantA11y()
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
      // Mounting a toast is a Vue app of its own: it waits for the next frame, so what the
      // learner's tap changed is painted first.
      afterPaint(() => {
        text?.close()
        const icon = options.icon ?? 'none'
        text = showToast({
          message,
          type: icon === 'none' ? 'text' : icon,
          duration: options.duration ?? 1500,
          position: options.position ?? 'middle',
        })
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

/**
 * Vant leaves two things nameless. A toast is drawn as a dialog, but it is a
 * message: it gets the status role so screen readers announce verdicts such
 * as "拼写正确" as they appear. The dimmed background of a pop-up that a tap
 * closes is a button: it is named "关闭".
 */
function mendVantA11y(): void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return
  const mark = (el: Element) => {
    if (el.classList.contains('van-toast') && el.getAttribute('role') !== 'status') {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('aria-modal')
    } else if (
      el.classList.contains('van-overlay') &&
      el.getAttribute('role') === 'button' &&
      !el.hasAttribute('aria-label')
    ) {
      el.setAttribute('aria-label', '关闭')
    }
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') mark(r.target as Element)
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue
        mark(node)
        node.querySelectorAll('.van-toast, .van-overlay').forEach(mark)
      }
    }
  }).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['role'],
  })
}
