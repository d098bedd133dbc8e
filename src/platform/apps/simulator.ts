// Demo simulator of other apps on the phone, over the demo sheet.
import { openDemoSheet } from '../demoSheet'
import { OpenAppFailed, isOpenableAddress, targetName, type AppTarget, type AppsFacility } from './index'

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
