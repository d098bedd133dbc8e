// Pictures and packaged files under src/static, referred to by path as the servers and storage write
// them ("/static/img/common/logos.png", "../../static/logo.png"). The build gives each its own address.

const files = import.meta.glob('/src/static/**/*.{png,jpg,jpeg,gif,svg,webp}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

/** The address of a packaged file named by its static path; any other address is given back unchanged. */
export function assetUrl(path: string): string {
  const m = /^(?:\.{1,2}\/|\/)*static\/(.+)$/.exec(path)
  const hit = m ? files[`/src/static/${m[1]}`] : undefined
  return hit ?? path
}
