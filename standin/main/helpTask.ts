// The task search behind a text found in the clipboard: a shared task text names its task.

import type { Hono } from 'hono'
import { ok, refuse } from '../envelope'
import { defineSlice, type World } from '../world'

export interface HelpTask {
  id: number
  title: string
  /** The share code a shared task text carries. */
  code: string
}

export const helpTasks = defineSlice<HelpTask[]>(() => [
  { id: 501, title: '关注公众号领取红包', code: 'VXT501' },
  { id: 502, title: '下载注册即领奖励', code: 'VXT502' },
])

export default function helpTask(app: Hono, world: World): void {
  app.get('/helpTask/getHelpTaskId', (c) => {
    const content = (c.req.query('content') ?? '').trim()
    const task = content ? helpTasks(world).find((t) => content.includes(t.code) || content.includes(t.title)) : undefined
    return task ? ok(c, task.id) : refuse(c, '未找到相关任务')
  })
}
