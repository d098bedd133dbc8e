// The tests' feedback: keeps what was shown; the test answers modals and sheets.
import type { ActionSheetOptions, FeedbackFacility, ModalOptions, ModalResult, ToastIcon, ToastOptions } from './index'

/** What the test fake shows at a moment, for assertions. */
export interface OpenModal extends ModalOptions {
  confirm(): void
  cancel(): void
}

export interface FakeFeedback extends FeedbackFacility {
  toasts: ToastOptions[]
  /** The toast or loading text in the shared slot, or null. */
  current: { kind: 'toast' | 'loading'; title: string; icon?: ToastIcon } | null
  modals: OpenModal[]
  /** The open modal on top, if any. */
  readonly modal: OpenModal | undefined
  sheets: { options: ActionSheetOptions; choose(index: number | null): void }[]
}

export function createFakeFeedback(): FakeFeedback {
  const fake: FakeFeedback = {
    toasts: [],
    current: null,
    modals: [],
    get modal() {
      return this.modals[this.modals.length - 1]
    },
    sheets: [],
    showToast(o) {
      fake.toasts.push(o)
      fake.current = { kind: 'toast', title: o.title, icon: o.icon ?? 'success' }
    },
    hideToast() {
      if (fake.current?.kind === 'toast') fake.current = null
    },
    showLoading(o) {
      fake.current = { kind: 'loading', title: o.title }
    },
    hideLoading() {
      if (fake.current?.kind === 'loading') fake.current = null
    },
    showModal(o) {
      return new Promise((resolve) => {
        const entry: OpenModal = {
          ...o,
          confirm: () => close({ confirm: true, cancel: false }),
          cancel: () => close({ confirm: false, cancel: true }),
        }
        const close = (r: ModalResult) => {
          fake.modals = fake.modals.filter((m) => m !== entry)
          resolve(r)
        }
        fake.modals.push(entry)
      })
    },
    showActionSheet(options) {
      return new Promise((resolve) => {
        const entry = {
          options,
          choose: (i: number | null) => {
            fake.sheets = fake.sheets.filter((s) => s !== entry)
            resolve(i)
          },
        }
        fake.sheets.push(entry)
      })
    },
  }
  return fake
}
