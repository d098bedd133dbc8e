// Feedback over the control kit. Vant keeps a single toast instance, which gives the one shared slot.
import { closeToast, showDialog, showLoadingToast, showToast, ActionSheet } from 'vant'
import { createApp, h, ref } from 'vue'
import type { FeedbackFacility } from '../feedback'

/**
 * Toast and loading calls go straight to Vant's single toast, while the action sheet mounts its
 * own small Vue app for each call.
 */
export function createVantFeedback(): FeedbackFacility {
  return {
    showToast(o) {
      const duration = o.duration ?? 1500
      const position = o.position ?? 'middle'
      // A missing icon counts as success; only 'none' reaches the plain toast in the last branch.
      if (o.icon === 'loading') showLoadingToast({ message: o.title, duration, forbidClick: true })
      else if (o.icon === 'success' || o.icon === undefined) showToast({ type: 'success', message: o.title, duration })
      else if (o.icon === 'error') showToast({ type: 'fail', message: o.title, duration })
      else showToast({ message: o.title, duration, position })
    },
    hideToast: () => closeToast(),
    // Duration 0 turns the timer off, so the indicator stays until it is closed or replaced. Taps
    // on the page are blocked unless `mask` is false.
    showLoading: (o) => void showLoadingToast({ message: o.title, duration: 0, forbidClick: o.mask ?? true }),
    hideLoading: () => closeToast(),
    async showModal(o) {
      try {
        await showDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel ?? true,
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonText: o.confirmText ?? '确定',
          confirmButtonColor: 'var(--vx-brand-red)',
        })
        return { confirm: true, cancel: false }
      } catch {
        // Vant rejects the dialog's promise on cancel, so a cancel becomes an ordinary result and
        // callers need no catch.
        return { confirm: false, cancel: true }
      }
    },
    showActionSheet(options) {
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        // Stays null unless an item is tapped, so a cancelled or dismissed sheet resolves with
        // null.
        let picked: number | null = null
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions: options.itemList.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              'onUpdate:show': (v: boolean) => (show.value = v),
              onSelect: (_a: unknown, index: number) => (picked = index),
              // The promise settles here, after the closing animation, and not at the tap:
              // unmounting sooner would cut the animation short, and by now `onSelect` has stored
              // the index.
              onClosed: () => {
                app.unmount()
                host.remove()
                resolve(picked)
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
