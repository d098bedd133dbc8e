// Request bodies read the way a careful server reads them: a body that is missing or malformed reads as
// empty, so the routes answer with their own refusals.

import type { Context } from 'hono'

/** A JSON body's fields; anything but a JSON object reads as none. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const b: unknown = await c.req.json()
    return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** A form body's fields; one that cannot be read reads as none. */
export async function formBody(c: Context): Promise<Record<string, unknown>> {
  try {
    return await c.req.parseBody()
  } catch {
    return {}
  }
}
