import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { buildPolicy, withoutOutsideFonts } from './scripts/buildPolicy.ts'
import { vantStyles } from './scripts/vantStyles.ts'
import { advertWithoutDevClient } from './scripts/advertPage.ts'

// What the first screens load, in as few files as the pages allow (`build.e2e.ts` counts them). The first
// script holds what every start runs. The kit's controls that feedback (toast, dialog, action sheet) and the
// sign-in page share, with the sign-in page's styles, are one chunk, fetched once the first screen is idle
// (feedback/browser.ts); the sign-in page's code is one more, and the messaging client's socket with the
// store's messaging actions another, loaded when messaging starts. Without these groups each control shared
// by two pages would be a file of its own, and the sign-in page loaded 28.
const KIT_CONTROLS = /[\\/]node_modules[\\/]vant[\\/]es[\\/](popup|button|cell|toast|dialog|action-sheet|action-bar|action-bar-button|composables|utils)[\\/]/
// The text field is the sign-in page's alone of these (its popup's); its styles join the kit's.
const FIELD = /[\\/]node_modules[\\/]vant[\\/]es[\\/]field[\\/]/
const FIELD_STYLE = /[\\/]node_modules[\\/]vant[\\/]es[\\/]field[\\/](style[\\/]|index\.css)/
const FEEDBACK_KIT = /[\\/]src[\\/]platform[\\/]feedback[\\/]vantKit\.ts$/
const SIGN_IN_CODE = /[\\/]src[\\/](pages[\\/]public[\\/]login\.vue|components[\\/]BindSuperiorPopup\.vue|composables[\\/](signIn|phoneForms)\.ts)/
const MESSAGING = /[\\/]src[\\/](platform[\\/]im[\\/]socket|store[\\/]actions)\.ts$/
const FIRST_LOADS = {
  // Each group takes only the modules it names; what they import stays where it is (in the first script).
  includeDependenciesRecursively: false,
  groups: [
    // Whatever the app's page loads at its start (not the advert page) is the first script.
    { name: 'main', tags: ['$initial' as const], test: (id: string) => !id.includes('/src/hybrid/'), priority: 4 },
    {
      name: 'kit',
      test: (id: string) => KIT_CONTROLS.test(id) || FEEDBACK_KIT.test(id) || FIELD_STYLE.test(id) || (SIGN_IN_CODE.test(id) && id.includes('type=style')),
      priority: 3,
    },
    { name: 'signIn', test: (id: string) => SIGN_IN_CODE.test(id) || FIELD.test(id), priority: 2 },
    { name: 'messaging', test: MESSAGING, priority: 1 },
  ],
}

export default defineConfig({
  // Relative asset paths, so the build serves from any static host and folder.
  base: './',
  // Controls come on demand: each module that imports one from the kit also takes its style.
  plugins: [vue(), vantStyles(), buildPolicy(), withoutOutsideFonts(), advertWithoutDevClient()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    // Pictures under src/static are files of their own: inlined, they would all ride in the first script.
    assetsInlineLimit: (file: string) => (file.includes('/src/static/') ? false : undefined),
    // The local advert page is a page of its own, laid over the app in an overlay web view.
    rolldownOptions: {
      input: { main: 'index.html', advertise: 'src/hybrid/html/advertise/advertise.html' },
      output: { codeSplitting: FIRST_LOADS },
    },
  },
})
