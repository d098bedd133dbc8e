// The kit's toast, dialog and action sheet, in a chunk of their own: the first screen shows none of them,
// so they load when the app first gives feedback.
import { closeToast, showDialog, showLoadingToast, showToast, ActionSheet } from 'vant'
import { createApp, h, ref } from 'vue'

export { closeToast, showDialog, showLoadingToast, showToast }

export function showVantActionSheet(itemList: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let picked: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (picked = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(picked)
          },
        }),
    })
    app.mount(host)
  })
}
