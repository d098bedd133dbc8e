// A task list answer as one page of a paged list.
import type { Result } from '@/http/result'
import type { TaskPage } from '@/api/task'
import type { PageResult } from './paging'

export function taskPage<T>(r: Result<TaskPage<T>>): PageResult<T> {
  if (!r.ok) return { ok: false, msg: r.msg }
  return { ok: true, rows: r.value.rows, ...(r.value.totalPage === undefined ? {} : { totalPage: r.value.totalPage }) }
}
