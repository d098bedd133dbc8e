// Toast, loading indicator, modal and action sheet. Toast and loading share one slot: a later one replaces
// the one shown.

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Where the toast stands; the middle of the screen unless given. */
  position?: 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
}

export interface FeedbackFacility {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or null when the sheet is dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
}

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
