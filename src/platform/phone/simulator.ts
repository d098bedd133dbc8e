// Demo simulator of the phone dialler: a desktop browser has no dialler, so a sheet shows the number the
// app handed over, with "拨打" and "取消" as the phone's own sheet offers them.
import { openDemoSheet } from '../demoSheet'
import { dialableNumber, type PhoneFacility } from './index'

/** A dialler over a demo sheet that shows the number and lets the person dial or cancel. */
export function createSimulatedPhone(ask: (number: string) => Promise<boolean>): PhoneFacility {
  return {
    async makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (!number) return 'invalid'
      try {
        return (await ask(number)) ? 'dialled' : 'cancelled'
      } catch {
        return 'cancelled'
      }
    },
  }
}

export function createDialSheet(): (number: string) => Promise<boolean> {
  return async (number) => {
    const choice = await openDemoSheet({
      title: '拨打电话',
      lines: ['手机将打开拨号界面，号码已填好，由你决定是否拨出。'],
      choices: [
        { key: 'dial', text: `拨打 ${number}`, primary: true },
        { key: 'cancel', text: '取消' },
      ],
    })
    return choice === 'dial'
  }
}
