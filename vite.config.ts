import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { buildPolicy, withoutOutsideFonts } from './scripts/buildPolicy.ts'
import { vantStyles } from './scripts/vantStyles.ts'
import { advertWithoutDevClient } from './scripts/advertPage.ts'
import { isPackagedPicture, sizedPictures } from './scripts/pictures.ts'
import { firstLoads } from './scripts/firstLoads.ts'
import { iconFont } from './scripts/iconFont.ts'

export default defineConfig({
  // Relative asset paths, so the build serves from any static host and folder.
  base: './',
  // Controls come on demand: each module that imports one from the kit also takes its style. Pictures
  // ship as WebP at the size they are drawn (scripts/pictures.ts); the icon font is split so that only
  // the first screens' icons ride inline (scripts/iconFont.ts).
  // Every component is written with setup (ours and the kit's): Vue's options API is left out of the build.
  plugins: [vue({ features: { optionsAPI: false } }), vantStyles(), buildPolicy(), iconFont(), withoutOutsideFonts(), advertWithoutDevClient(), sizedPictures(), firstLoads()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    // Packaged pictures (and their WebP) are files of their own: inlined, they would all ride in the first script.
    assetsInlineLimit: (file: string) => (isPackagedPicture(file) ? false : undefined),
    // The local advert page is a page of its own, laid over the app in an overlay web view.
    // Which chunk takes what: scripts/firstLoads.ts.
    rolldownOptions: { input: { main: 'index.html', advertise: 'src/hybrid/html/advertise/advertise.html' } },
  },
})
