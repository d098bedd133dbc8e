// Push client id. On the phone the push service hands the app an id for this installation; the app
// registers it with the main server so that pushes reach this phone.

export interface PushFacility {
  /** The client id of this installation, or undefined when push is not available. */
  getClientId(): string | undefined
}

/** No push in a plain browser: there is no id to register. */
export function createUnavailablePush(): PushFacility {
  return { getClientId: () => undefined }
}

const DEMO_KEY = 'vx-demo-push-client-id'

/** Demo simulator: a stable made-up id per browser, as a phone's push service would give one. */
export function createDemoPush(backing: Storage | undefined): PushFacility {
  return {
    getClientId() {
      try {
        const stored = backing?.getItem(DEMO_KEY)
        if (stored) return stored
        const bytes = crypto.getRandomValues(new Uint8Array(16))
        const id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
        backing?.setItem(DEMO_KEY, id)
        return id
      } catch {
        return undefined
      }
    },
  }
}

export function createFakePush(clientId: string | undefined = 'fake-client-id') {
  const fake = {
    clientId,
    getClientId: () => fake.clientId,
  }
  return fake
}
