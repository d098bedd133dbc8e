// The browser's canvas pictures, drawn by code that loads with the first picture.
import type { CanvasFacility } from './index'

export function createBrowserCanvas(): CanvasFacility {
  const drawing = () => import('./draw')
  return {
    makeQr: async (o) => (await drawing()).makeQr(o),
    drawPoster: async (o) => (await drawing()).drawPoster(o),
  }
}
