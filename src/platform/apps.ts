// Other apps on the phone: whether one is installed (by Android package name or by URL scheme), and
// opening an address in it. Script and data addresses are never handed to another app.
import { openDemoSheet } from './browser/demoSheet'

export type AppTarget = { package: string } | { scheme: string }

export interface AppsFacility {
  isInstalled(target: AppTarget): Promise<boolean>
  /** Opens the address in the app; rejects when the app is missing, refuses it or cannot be started. */
  openUrl(target: AppTarget, url: string): Promise<void>
}

export class OpenAppFailed extends Error {
  constructor(detail: string) {
    super(`openURL:fail ${detail}`)
    this.name = 'OpenAppFailed'
  }
}

const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:'])

/** Whether an address may be handed to another app: it has a scheme, and not one that runs or embeds content. */
export function isOpenableAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const m = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url)
  return m !== null && !REFUSED_SCHEMES.has(m[1].toLowerCase())
}

export function targetName(target: AppTarget): string {
  return 'package' in target ? target.package : target.scheme
}

/** A browser cannot see or start other apps: none is installed. */
export function createBrowserApps(): AppsFacility {
  return {
    isInstalled: async () => false,
    openUrl: async () => {
      throw new OpenAppFailed('not installed')
    },
  }
}

export type SimulatedAppOutcome = 'opened' | 'missing' | 'fails'

/**
 * Demo simulator: the installed test asks the person what the phone would find, and the next opening of
 * that app follows the choice ("opened" shows the address handed over, "fails" rejects).
 */
export function createSimulatedApps(ask = askOutcome, shown = showOpened): AppsFacility {
  const outcomes = new Map<string, SimulatedAppOutcome>()
  return {
    async isInstalled(target) {
      const outcome = await ask(target)
      outcomes.set(targetName(target), outcome)
      return outcome !== 'missing'
    },
    async openUrl(target, url) {
      if (!isOpenableAddress(url)) throw new OpenAppFailed('address refused')
      const outcome = outcomes.get(targetName(target)) ?? 'missing'
      if (outcome !== 'opened') throw new OpenAppFailed(outcome === 'missing' ? 'not installed' : 'the app did not start')
      await shown(target, url)
    },
  }
}

async function askOutcome(target: AppTarget): Promise<SimulatedAppOutcome> {
  const choice = await openDemoSheet<SimulatedAppOutcome>({
    title: '打开其他应用',
    lines: [`应用：${targetName(target)}`],
    choices: [
      { key: 'opened', text: '已安装，打开成功', primary: true },
      { key: 'missing', text: '未安装' },
      { key: 'fails', text: '已安装，但打开失败' },
    ],
  })
  return choice ?? 'missing'
}

async function showOpened(target: AppTarget, url: string): Promise<void> {
  await openDemoSheet({
    title: '已打开其他应用',
    lines: [`应用：${targetName(target)}`, `地址：${url}`],
    choices: [{ key: 'back', text: '返回 Vexmora', primary: true }],
  })
}

export function createFakeApps() {
  const fake = {
    /** Test control: the targets ("com.x.y" or "x://") found installed. */
    installed: new Set<string>(),
    /** Test control: opening fails even for an installed app. */
    failOpen: false,
    checks: [] as AppTarget[],
    opened: [] as { target: AppTarget; url: string }[],
    async isInstalled(target: AppTarget) {
      fake.checks.push(target)
      return fake.installed.has(targetName(target))
    },
    async openUrl(target: AppTarget, url: string) {
      if (!isOpenableAddress(url)) throw new OpenAppFailed('address refused')
      if (!fake.installed.has(targetName(target)) || fake.failOpen) throw new OpenAppFailed('cannot open')
      fake.opened.push({ target, url })
    },
  }
  return fake satisfies AppsFacility
}
