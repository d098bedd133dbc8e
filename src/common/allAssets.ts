// The addresses of every packaged picture, loaded with the page-chunk table: pages name pictures of their own
// by path, and a page's code never runs before the table has loaded.
import { addAssets } from './assets'

addAssets(import.meta.glob('/src/static/**/*.{png,jpg,jpeg,gif,svg,webp}', { eager: true, query: '?url', import: 'default' }))
