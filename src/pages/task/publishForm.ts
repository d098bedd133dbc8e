// The publishing form's fixed tables and its checks, in the order the form runs them.
import { validation, type ValidationRule } from '@/common/validation'

export interface Choice {
  label: string
  minutes: number
}

const choices = (labels: string[], minutes: number[]): Choice[] => labels.map((label, i) => ({ label, minutes: minutes[i] }))

/** The taker's time limit. */
export const RESTRICT_TIMES = choices(['10分钟', '30分钟', '1小时', '6小时', '24小时', '2天', '3天', '5天'], [10, 30, 60, 360, 1440, 2880, 4320, 7200])
/** The publisher's review limit. */
export const AUDIT_TIMES = choices(['12小时', '24小时', '48小时'], [720, 1440, 2880])
/** The end of the task after publishing. */
export const END_TIMES = choices(
  ['3小时后', '6小时后', '12小时后', '18小时后', '1天后', '2天后', '3天后', '6天后', '12天后', '30天后'],
  [180, 360, 720, 1080, 1440, 2880, 4320, 8640, 17280, 43200],
)

export const CLIENT_TYPES = [
  { id: '0', name: '不限' },
  { id: '1', name: '限安卓' },
  { id: '2', name: '限苹果' },
] as const

export const OPEN_WAYS = [
  { id: '1', name: '链接打开' },
  { id: '2', name: '口令打开' },
  { id: '3', name: '扫码打开' },
] as const

/** One step as the form keeps it; sent with its keys in this order. */
export interface FormStep {
  picture: string
  content: string
  isVerify: '0' | '1'
  /** The step's position when its picture came; '' while it has none. */
  sort: number | ''
}

export type OpenWay = (typeof OPEN_WAYS)[number]['id']

/** The group whose types need a client type. */
export const APP_DOWNLOAD_GROUP = 'app下载'

export const DEFAULT_MIN_PRICE = '0.32'
export const DEFAULT_MIN_COUNT = '20'

const RULES: ValidationRule[] = [
  { name: 'taskTitle', rule: ['required'], msg: ['请输入标题'] },
  { name: 'number', rule: ['required', 'number'], msg: ['请输入任务数量', '请输入任务数量'] },
  { name: 'unit', rule: ['required', 'money'], msg: ['请输入每单金额', '请输入每单金额'] },
  { name: 'taskBiaoqian', rule: ['required'], msg: ['请输入任务标签'] },
]

export interface FormEntries {
  taskTitle: string
  number: string
  unit: string
  taskBiaoqian: string
  link: string
  word: string
}

export interface FormState {
  entries: FormEntries
  classifyName: string
  /** The minimums as received; a text that is no number sets none. */
  minPrice: string
  minCount: string
  /** '0' '1' '2', or -1 while none is chosen. */
  classify: string | -1
  openWay: OpenWay
  stepCount: number
}

const below = (value: number, minimum: string) => {
  const m = Number(minimum)
  return minimum.trim() !== '' && Number.isFinite(m) && value < m
}

/** The first refusal of the form's checks, or '' when the task may be sent. */
export function formProblem(f: FormState): string {
  const e = f.entries
  const message = validation({ ...e }, RULES)
  if (message) return message
  if (below(Number(e.unit), f.minPrice)) return `每单金额不能低于${f.minPrice}元`
  if (f.classifyName === APP_DOWNLOAD_GROUP && f.classify === -1) return '请选择客户端下载类别'
  if (f.stepCount === 0) return '图片信息不能为空'
  if (f.openWay === '1' && e.link.trim() === '') return '链接不能为空'
  if (f.openWay === '2' && e.word.trim() === '') return '口令不能为空'
  if (below(parseInt(e.number, 10), f.minCount)) return `任务数量不能低于${f.minCount}个`
  return ''
}
