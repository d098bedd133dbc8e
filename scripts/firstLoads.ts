import type { Plugin, Rolldown } from 'vite'

// Build plugin: what the first screens load, in as few files as the pages allow (`e2e/build.e2e.ts` counts
// them). The first script holds what every start runs. The kit's controls that feedback (toast, dialog,
// action sheet) and the sign-in page share, with the sign-in page's styles and small helpers, are one
// chunk, fetched once the first screen is idle (feedback/browser.ts); the sign-in page's code is one more,
// and the messaging client's socket with the store's messaging actions another, loaded when messaging
// starts. Without these groups each control or helper shared by two pages would be a file of its own, and
// the sign-in page loaded 28.
const KIT_CONTROLS = /[\\/]node_modules[\\/]vant[\\/]es[\\/](popup|button|cell|toast|dialog|action-sheet|action-bar|action-bar-button|composables|utils)[\\/]/
// The text field is the sign-in page's alone of these (its popup's); its styles join the kit's.
const FIELD = /[\\/]node_modules[\\/]vant[\\/]es[\\/]field[\\/]/
const FIELD_STYLE = /[\\/]node_modules[\\/]vant[\\/]es[\\/]field[\\/](style[\\/]|index\.css)/
const FEEDBACK_KIT = /[\\/]src[\\/]platform[\\/]feedback[\\/]vantKit\.ts$/
const SIGN_IN_CODE = /[\\/]src[\\/](pages[\\/]public[\\/]login\.vue|components[\\/]BindSuperiorPopup\.vue|composables[\\/]signIn\.ts)/
// Helpers of a few hundred bytes that the sign-in page shares with many pages: in the kit, not files of their own.
const SHARED_HELPERS = /[\\/]src[\\/](http[\\/]failureFeedback|session[\\/]push)\.ts$/
const MESSAGING = /[\\/]src[\\/](platform[\\/]im[\\/]socket|store[\\/]actions)\.ts$/
const FIRST_LOADS: Rolldown.CodeSplittingOptions = {
  groups: [
    // Whatever the app's page loads at its start (not the advert page) is the first script. It comes first,
    // so the other groups, which take what the modules they name import, never take any of it.
    { name: 'main', tags: ['$initial'], test: (id: string) => !id.startsWith('\0') && !id.includes('/src/hybrid/'), priority: 4 },
    {
      name: 'kit',
      test: (id: string) =>
        KIT_CONTROLS.test(id) || FEEDBACK_KIT.test(id) || FIELD_STYLE.test(id) || SHARED_HELPERS.test(id) || (SIGN_IN_CODE.test(id) && id.includes('type=style')),
      priority: 3,
    },
    { name: 'signIn', test: (id: string) => SIGN_IN_CODE.test(id) || FIELD.test(id), priority: 2 },
    { name: 'messaging', test: MESSAGING, priority: 1 },
  ],
}

/**
 * Draws these chunks for the app's own two pages; a build with other entries (a test's) splits as usual,
 * since the first script's group would take in whatever is initial to those entries too.
 */
export function firstLoads(): Plugin {
  let appPages = false
  return {
    name: 'vexmora:first-loads',
    apply: 'build',
    options(o) {
      const input = o.input
      appPages = typeof input === 'object' && input !== null && !Array.isArray(input) && Object.keys(input).sort().join() === 'advertise,main'
    },
    outputOptions(o) {
      return appPages ? { ...o, codeSplitting: FIRST_LOADS } : null
    },
  }
}
