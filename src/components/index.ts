// App-wide components, registered by name so any page template may use them without declaring them.
import type { App, Component } from 'vue'
import RichText from './RichText.vue'

/** Name → component, in the order the entry script registers them. */
export const appComponents: [string, Component][] = [['rich-text', RichText]]

export function registerAppComponents(app: App): void {
  for (const [name, c] of appComponents) app.component(name, c)
}
