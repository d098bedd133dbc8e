// The park's layers that open only on a tap (the activation explanation, the blind box's popup and
// overlay, the introduction) and the calls only a tap makes (the elf check, the box opening) load with the
// first tap that needs one, so the first screen does not carry them or the kit's dialog, popup, overlay
// and button. Each loads once; a failed load is tried again by the next tap.
import type { Component } from 'vue'
import { loadOnce } from '@/platform/loadOnce'

export function lateComponent(load: () => Promise<{ default: Component }>): () => Promise<Component> {
  const module = loadOnce(load)
  return () => module().then((m) => m.default)
}

export const loadActivationDialog = lateComponent(() => import('./ActivationDialog.vue'))
export const loadBlindBoxLayers = lateComponent(() => import('./BlindBoxOverlay.vue'))
export const loadParkIntro = lateComponent(() => import('./ParkIntro.vue'))
export const loadElfCheck = loadOnce(() => import('@/api/elf'))
export const loadBlindBoxDraw = loadOnce(() => import('@/api/blindBoxOrders'))

/** For page tests, which open the park as a warm app would have it. */
export async function preloadParkLayers(): Promise<void> {
  await Promise.all([loadActivationDialog(), loadBlindBoxLayers(), loadParkIntro(), loadElfCheck(), loadBlindBoxDraw()])
}
