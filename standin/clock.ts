// The world's clock: real time unless a test or the demo control sets it, so market hours and payment
// windows can be walked without waiting for them.

import { defineSlice, type World } from './world'

interface Clock {
  /** Milliseconds added to the real time. */
  offset: number
}

const clocks = defineSlice((): Clock => ({ offset: 0 }))

export function worldNow(world: World): Date {
  return new Date(Date.now() + clocks(world).offset)
}

/** Sets the world's time to `at` (it then runs on from there); undefined returns to real time. */
export function setWorldTime(world: World, at: Date | undefined): void {
  clocks(world).offset = at ? at.getTime() - Date.now() : 0
}

/** The hour of `date` in the operator's time zone, whatever zone the machine runs in. */
export function shanghaiHour(date: Date): number {
  const hour = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', hourCycle: 'h23' }).format(date)
  return Number(hour)
}

/** A date-time text in the operator's time zone, as the servers write them ("2026-12-28 10:05:00"). */
export function shanghaiText(date: Date): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((p) => [p.type, p.value]),
  )
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
}

/** Reads a text written by shanghaiText back as an instant. */
export function parseShanghaiText(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return undefined
  return new Date(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}+08:00`)
}
