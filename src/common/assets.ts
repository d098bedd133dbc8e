// Pictures and packaged files under src/static, referred to by path as the servers and storage write
// them ("/static/img/common/logos.png", "../../static/logo.png"). The build gives each its own address.
// The main script holds the addresses of the pictures the first screen can show (the park home, the
// default avatars); the rest arrive with the page-chunk table (allAssets.ts), before any other page's code.

const files: Record<string, string> = import.meta.glob(
  ['/src/static/{img/fairyPark,manghe,img/common}/**/*.{png,jpg,jpeg,gif,svg,webp}', '/src/static/logo.png'],
  { eager: true, query: '?url', import: 'default' },
)

/** Adds the addresses of more packaged files, by their path under the project ("/src/static/..."). */
export function addAssets(more: Record<string, string>): void {
  Object.assign(files, more)
}

/** The address of a packaged file named by its static path; any other address is given back unchanged. */
export function assetUrl(path: string): string {
  const m = /^(?:\.{1,2}\/|\/)*static\/(.+)$/.exec(path)
  const hit = m ? files[`/src/static/${m[1]}`] : undefined
  return hit ?? path
}
