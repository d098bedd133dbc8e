/*
 * Exercises the single-flight guard outside a component, with a promise the test settles by hand.
 * A run in flight swallows a second one, a rejection frees the guard, and a held guard stays busy
 * until it is released. Each test makes its own guard, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { useSingleFlight } from './singleFlight'

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells TypeScript so.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('single-flight guard', () => {
  it('a second run while the first is out sends nothing; the guard frees on the answer', async () => {
    const flight = useSingleFlight()
    const answer = deferred<string>()
    let sent = 0
    const send = () => {
      sent++
      return answer.promise
    }
    const first = flight.run(send)
    expect(flight.busy.value).toBe(true)
    expect(await flight.run(send)).toBeUndefined()
    expect(sent).toBe(1)
    answer.resolve('ok')
    expect(await first).toBe('ok')
    expect(flight.busy.value).toBe(false)
    // The comma expression counts before giving its promise, so `sent` reaches 2 only if the freed
    // guard lets this action run.
    await flight.run(() => (sent++, Promise.resolve()))
    expect(sent).toBe(2)
  })

  it('a transport failure frees the guard and reaches the caller', async () => {
    const flight = useSingleFlight()
    await expect(flight.run(() => Promise.reject(new Error('request:fail timeout')))).rejects.toThrow('request:fail')
    expect(flight.busy.value).toBe(false)
  })

  it('a success that navigates away stays held until released', async () => {
    const flight = useSingleFlight()
    await flight.run(({ hold }) => hold())
    expect(flight.busy.value).toBe(true)
    let sent = 0
    await flight.run(() => void sent++)
    expect(sent).toBe(0)
    flight.release()
    await flight.run(() => void sent++)
    expect(sent).toBe(1)
  })
})
