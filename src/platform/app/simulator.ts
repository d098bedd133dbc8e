// Demo simulator of the system package installer: a browser cannot install an app, so a sheet shows what
// the phone's installer would be handed, with the package's size and SHA-256 digest.
import { createApp, h } from 'vue'
import type { SimulatedInstall } from './index'

async function digestOf(blob: Blob): Promise<string> {
  try {
    const bytes = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
    return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('')
  } catch {
    return ''
  }
}

export function createInstallSimulator(): (pkg: SimulatedInstall) => Promise<void> {
  return async (pkg) => {
    // Loaded when first needed: the sheet has no place in the app's start.
    const { default: InstallSheet } = await import('./InstallSheet.vue')
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(InstallSheet, {
          source: pkg.source,
          size: pkg.size,
          force: pkg.force,
          digest: digestOf(pkg.blob),
          onDone: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  }
}
