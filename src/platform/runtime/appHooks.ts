// App hooks: launch once per process, show at launch and on every return to the foreground, hide; and
// once, after the first page has been drawn (for what may start later than launch without being seen).

type Fn = () => unknown
const hooks = { launch: [] as Fn[], show: [] as Fn[], hide: [] as Fn[], firstRender: [] as Fn[] }

export const onLaunch = (fn: Fn) => void hooks.launch.push(fn)
export const onAppShow = (fn: Fn) => void hooks.show.push(fn)
export const onAppHide = (fn: Fn) => void hooks.hide.push(fn)
export const onFirstRender = (fn: Fn) => void hooks.firstRender.push(fn)

export function fireApp(name: keyof typeof hooks): void {
  for (const fn of hooks[name]) {
    try {
      const r = fn()
      if (r instanceof Promise) r.catch((e: unknown) => console.error(`app ${name} hook failed`, e))
    } catch (e) {
      console.error(`app ${name} hook failed`, e)
    }
  }
}

export function clearAppHooks(): void {
  hooks.launch = []
  hooks.show = []
  hooks.hide = []
  hooks.firstRender = []
}
