// The tests' other apps: the test says which are installed and whether opening fails.
import { OpenAppFailed, isOpenableAddress, targetName, type AppTarget, type AppsFacility } from './index'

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
