// The app facility: running version, platform name, and the app's trips to the background and back.

export interface AppFacility {
  readonly versionCode: number
  readonly versionName: string
  /** "android", "ios" or another runtime name; a deployment setting in the browser build. */
  readonly platform: string
  /** Subscribes to returns to the foreground; gives the unsubscribe function. */
  onForeground(cb: () => void): () => void
  onBackground(cb: () => void): () => void
  /** Leaves the app (the back key on a tab page). */
  exit(): void
}

type Listener = () => void

function listeners() {
  const set = new Set<Listener>()
  return {
    add(cb: Listener) {
      set.add(cb)
      return () => void set.delete(cb)
    },
    fire: () => set.forEach((cb) => cb()),
  }
}

export function createBrowserApp(platformName: string, versionCode: number, versionName: string): AppFacility {
  const fg = listeners()
  const bg = listeners()
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? fg.fire() : bg.fire()))
  return {
    versionCode,
    versionName,
    platform: platformName,
    onForeground: fg.add,
    onBackground: bg.add,
    exit() {
      // A browser tab cannot be closed by the page; the app stays on its root page.
    },
  }
}

export function createFakeApp(platformName = 'android', versionCode = 151) {
  const fg = listeners()
  const bg = listeners()
  return {
    versionCode,
    versionName: '1.5.1',
    platform: platformName,
    exits: 0,
    onForeground: fg.add,
    onBackground: bg.add,
    exit() {
      this.exits++
    },
    /** Test control: the app goes to the background and comes back. */
    background: bg.fire,
    foreground: fg.fire,
  }
}
