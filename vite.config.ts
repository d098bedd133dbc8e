import { fileURLToPath } from 'node:url'
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

/**
 * The entry page is a chunk of its own like every page, but the app opens it first: announce it in the
 * HTML so the browser fetches it beside the main script instead of after it has run.
 */
function preloadEntryPage(entry: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') return
        const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(entry))
        if (!chunk || chunk.type !== 'chunk') return
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + chunk.fileName }, injectTo: 'head' },
        ]
        for (const css of chunk.viteMetadata?.importedCss ?? []) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: './' + css }, injectTo: 'head' })
        }
        return tags
      },
    },
  }
}

export default defineConfig({
  // Relative asset paths, so the build serves from any static host and folder.
  base: './',
  plugins: [vue(), preloadEntryPage('/src/pages/fairyPark/index.vue')],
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
    rolldownOptions: { input: { main: 'index.html', advertise: 'src/hybrid/html/advertise/advertise.html' } },
  },
})
