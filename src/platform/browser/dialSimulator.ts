// Demo simulator of the phone dialler: a desktop browser has no dialler, so a sheet shows the number the
// app handed over, with "拨打" and "取消" as the phone's own sheet offers them.
import { createApp, h } from 'vue'

export function createDialSheet(): (number: string) => Promise<boolean> {
  return async (number) => {
    // Loaded when first needed: the sheet has no place in the app's start.
    const { default: DialSheet } = await import('./DialSheet.vue')
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp({
        render: () =>
          h(DialSheet, {
            number,
            onDone: (dial: boolean) => {
              app.unmount()
              host.remove()
              resolve(dial)
            },
          }),
      })
      app.mount(host)
    })
  }
}
