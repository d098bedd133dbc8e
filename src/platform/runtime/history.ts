// Keeps the browser's history in step with the page stack: each open page is one history entry whose
// address is "#/" + its route path and query, so the browser's back button is a back by one and a reload
// reopens the top page.
import { runtime, type HistoryBinding, type PageEntry } from './stack'

interface State {
  vxDepth: number
}

function address(entry: PageEntry): string {
  return '#/' + entry.route_path + (entry.rawQuery ? '?' + entry.rawQuery : '')
}

/** The page address of the current location ("/pages/x/y?q"), if the hash holds one. */
export function currentAddress(): string | undefined {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/pages/') ? h : undefined
}

export function bindBrowserHistory(): HistoryBinding {
  let depth = 0
  let ignorePops = 0
  const binding: HistoryBinding = {
    push(entry, d) {
      depth = d
      history.pushState({ vxDepth: d } satisfies State, '', address(entry))
    },
    replace(entry, d) {
      depth = d
      history.replaceState({ vxDepth: d } satisfies State, '', address(entry))
    },
    back(n) {
      depth = Math.max(0, depth - n)
      ignorePops++
      history.go(-n)
    },
  }
  window.addEventListener('popstate', (ev) => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    const target = (ev.state as State | null)?.vxDepth
    const top = runtime.top
    if (typeof target !== 'number' || target >= depth || !top) {
      // Forward, or an entry that is not ours: stay on the page shown.
      if (top) history.replaceState({ vxDepth: depth } satisfies State, '', address(top))
      return
    }
    if (runtime.stack.length <= 1) {
      // Back on the root page leaves the app: the browser cannot close, so keep the page.
      history.pushState({ vxDepth: depth } satisfies State, '', address(top))
      return
    }
    const n = depth - target
    depth = target
    void runtime.navigateBack({ delta: n }, true)
  })
  return binding
}
