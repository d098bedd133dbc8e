// Clipboard read and write. Reads are asynchronous and may fail (permission, no focus).

export interface ClipboardFacility {
  getClipboardData(): Promise<string>
  setClipboardData(text: string): Promise<void>
}

export function createBrowserClipboard(): ClipboardFacility {
  return {
    async getClipboardData() {
      // Browsers leave navigator.clipboard undefined outside secure contexts; the optional
      // chaining turns that into this rejection instead of a TypeError.
      if (!navigator.clipboard?.readText) throw new Error('clipboard unavailable')
      return navigator.clipboard.readText()
    },
    async setClipboardData(text) {
      if (!navigator.clipboard?.writeText) throw new Error('clipboard unavailable')
      await navigator.clipboard.writeText(text)
    },
  }
}

export function createFakeClipboard(initial = ''): ClipboardFacility & { text: string; failRead: boolean; writes: string[] } {
  // The methods go through `fake`, not `this`, so they work detached and see what a test sets on
  // the returned object.
  const fake = {
    text: initial,
    failRead: false,
    writes: [] as string[],
    async getClipboardData() {
      // Only reads are refused; writes still succeed while failRead is set.
      if (fake.failRead) throw new Error('clipboard read refused')
      return fake.text
    },
    async setClipboardData(text: string) {
      fake.text = text
      // Keeps every write in order, repeats included; the initial text is not among them.
      fake.writes.push(text)
    },
  }
  return fake
}
