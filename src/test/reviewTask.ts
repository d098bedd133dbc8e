// A task of the first demo user with a verify step, and submissions awaiting its review: the setting of
// the review pages' tests and of their rows in the hostile-answer table.
import type { World } from '../../standin/world'
import { DEMO_USERS } from '../../standin/world'
import { publishTask, submitTask, takeTask } from '../../standin/main/task'

export const PROOF_PICTURE = 'http://127.0.0.1:8891/qorvel_fast/p/proof.png'

export interface ReviewTaskOptions {
  /** The task's title (the review pages must show it as text). */
  title?: string
  /** The proof text of the `i`-th submission. */
  proof?: (i: number) => string
}

/**
 * Publishes the task and has `n` takers submit proof for it: the second demo user first, then new users.
 * Gives the task's id.
 */
export function withSubmissions(w: World, n: number, { title = '截图任务', proof = (i) => `证明${i}` }: ReviewTaskOptions = {}): number {
  const { first, second } = DEMO_USERS
  w.user(first.id)!.cannotMoney = 100
  const r = publishTask(w, first.id, {
    title,
    taskOriginalPrice: '2',
    taskNum: '10',
    classifyDetailsId: 21,
    helpTaskDetailss: JSON.stringify([{ picture: '', content: '截图', isVerify: '1', sort: '' }]),
    openType: '3',
    restrictTime: '60',
    auditTime: '720',
    endTimes: '1440',
    verifyContent: '昵称',
  })
  if (!r.ok) throw new Error(r.msg)
  for (let i = 0; i < n; i++) {
    const taker = i === 0 ? w.user(second.id)! : w.addUser({ phone: `1391111000${i}`, nickName: `接单人${i}`, secrets: { password: 'x' } })
    takeTask(w, taker.id, r.value.id)
    submitTask(w, taker.id, r.value.id, proof(i), [PROOF_PICTURE])
  }
  return r.value.id
}
