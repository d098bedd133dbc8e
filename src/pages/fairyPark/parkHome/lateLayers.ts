// The park's layers that open only on a tap (the activation explanation, the blind box's popup and
// overlay) load with the first tap that opens one, so the first screen does not carry them or the kit's
// dialog, popup and button. Each loads once; a failed load is tried again by the next tap.
import type { Component } from 'vue'

export function lateComponent(load: () => Promise<{ default: Component }>) {
  let pending: Promise<Component> | undefined
  return () =>
    (pending ??= load().then(
      (m) => m.default,
      (e: unknown) => {
        pending = undefined
        throw e
      },
    ))
}

export const loadActivationDialog = lateComponent(() => import('./ActivationDialog.vue'))
export const loadBlindBoxLayers = lateComponent(() => import('./BlindBoxOverlay.vue'))

/** For page tests, which open the park as a warm app would have it. */
export async function preloadParkLayers(): Promise<void> {
  await Promise.all([loadActivationDialog(), loadBlindBoxLayers()])
}
