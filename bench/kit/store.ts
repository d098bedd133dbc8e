/*
 * Holds one counter, `pushes`, shared by its users, starting at 0.
 */
import { defineStore } from 'pinia'

export const useBareStore = defineStore('bare', {
  state: () => ({ pushes: 0 }),
})
