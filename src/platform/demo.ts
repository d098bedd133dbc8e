// The demo simulators of the facilities a browser cannot provide, in one chunk: the browser platform
// loads it when a simulated facility is first used (browser.ts), never with the first screen, and a
// deployment with the simulators off never loads it.
export { createAdPlayer, createSimulatedAds } from './ads/simulator'
export { createInstallSimulator } from './app/simulator'
export { createSimulatedApps } from './apps/simulator'
export { createWeChatSimulator } from './oauth/simulator'
export { createPaymentSimulator } from './payment/simulator'
export { createDialSheet, createSimulatedPhone } from './phone/simulator'
export { simulateShare } from './share/simulator'
export { createSimulatedShopSdk } from './shopSdk/simulator'
