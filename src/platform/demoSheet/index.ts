// Demo simulator sheets: where a browser cannot do what a phone does (another app, the shop platform's
// SDK, the system share sheet), a bottom sheet says what would happen and lets the person pick the
// outcome. The sheet is loaded when first needed, so it has no place in the app's start.
import { createApp, h } from 'vue'

export interface SheetChoice<K extends string = string> {
  key: K
  text: string
  /** The highlighted choice. */
  primary?: boolean
}

export interface SheetOptions<K extends string = string> {
  title: string
  /** Lines under the title: what the phone would be doing. */
  lines: string[]
  choices: SheetChoice<K>[]
  /** A picture shown in the sheet (a shared card's picture). */
  imageUrl?: string
}

/** Shows a demo sheet; resolves with the chosen key, or null when the person closes it. */
export async function openDemoSheet<K extends string>(options: SheetOptions<K>): Promise<K | null> {
  const { default: DemoSheet } = await import('./DemoSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(DemoSheet, {
          ...options,
          onDone: (key: string | null) => {
            app.unmount()
            host.remove()
            resolve(key as K | null)
          },
        }),
    })
    app.mount(host)
  })
}
