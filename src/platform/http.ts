// HTTP facility: request with form or JSON bodies and custom headers, multipart upload and download with
// progress. Every call times out after 60000 ms. An answer of any status resolves; only a missing answer
// rejects, with an error whose text starts "request:fail".

export const NETWORK_TIMEOUT_MS = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Params = Record<string, unknown>

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  data?: Params | string
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed from JSON when it parses, the raw text otherwise. */
  data: unknown
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** Field name of the file part. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  onProgress?: (percent: number) => void
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text, as the phone runtime hands it over. */
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  onProgress?: (percent: number) => void
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  blob?: Blob
  /** A local address of the downloaded file (an object URL in the browser). */
  tempFilePath: string
}

export interface HttpFacility {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  upload(options: UploadOptions): Promise<UploadResponse>
  download(options: DownloadOptions): Promise<DownloadResponse>
}

export class RequestFailure extends Error {
  constructor(detail: string) {
    super(`request:fail ${detail}`)
    this.name = 'RequestFailure'
  }
}

/** Form encoding of a parameter record; absent values are left out, records are written as JSON. */
export function encodeParams(params: Params): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    const s = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(s)}`)
  }
  return parts.join('&')
}

function contentTypeOf(header: Record<string, string>): string {
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === 'content-type') return v.toLowerCase()
  return ''
}

/** Builds the fetch call the way the phone runtime sends a request: GET data in the query, else the body. */
export function buildRequest(options: HttpRequestOptions): { url: string; init: RequestInit } {
  const header = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  const data = options.data
  if (options.method === 'GET') {
    const q = typeof data === 'string' ? data : data ? encodeParams(data) : ''
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (typeof data === 'string') {
    body = data
  } else if (data) {
    body = contentTypeOf(header).includes('json') ? JSON.stringify(data) : encodeParams(data)
  }
  return { url, init: { method: options.method, headers: header, body } }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  // The time-out rejects by itself: a fetch that ignores the abort signal must not hang the caller.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctl.abort()
      reject(new RequestFailure('timeout'))
    }, ms)
  })
  try {
    return await Promise.race([run(ctl.signal), expired])
  } catch (e) {
    if (ctl.signal.aborted) throw new RequestFailure('timeout')
    if (e instanceof RequestFailure) throw e
    throw new RequestFailure(e instanceof Error ? e.message : 'network error')
  } finally {
    clearTimeout(timer)
  }
}

type FetchFn = (url: string, init: RequestInit) => Promise<Response>

async function readWithProgress(res: Response, onProgress?: (p: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length') ?? 0)
  if (!res.body || !onProgress) return res.blob()
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let got = 0
  onProgress(0)
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    got += value.length
    if (total > 0) onProgress(Math.min(100, Math.floor((got / total) * 100)))
  }
  onProgress(100)
  return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
}

export interface FetchHttpOptions {
  /**
   * Requests asked for before this settles wait for it, then go out in the order they were asked for
   * (their time-out runs from then); later ones go at once.
   */
  holdUntil?: Promise<unknown>
}

/** The facility over a fetch function: the browser's own, or the stand-in's in-process one in tests. */
export function createFetchHttp(fetchFn: FetchFn = (u, i) => fetch(u, i), { holdUntil }: FetchHttpOptions = {}): HttpFacility {
  const release = () => void (held = undefined)
  let held: Promise<void> | undefined = holdUntil?.then(release, release)
  const send = (options: HttpRequestOptions): Promise<HttpResponse> => {
    const { url, init } = buildRequest(options)
    return withTimeout(options.timeout ?? NETWORK_TIMEOUT_MS, async (signal) => {
      const res = await fetchFn(url, { ...init, signal })
      const text = await res.text()
      const header: Record<string, string> = {}
      res.headers.forEach((v, k) => (header[k] = v))
      return { statusCode: res.status, data: parseBody(text), header }
    })
  }
  return {
    request: (options) => (held ? held.then(() => send(options)) : send(options)),
    upload(options) {
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
      form.append(options.name, options.file, options.fileName ?? 'file')
      return withTimeout(options.timeout ?? NETWORK_TIMEOUT_MS, async (signal) => {
        options.onProgress?.(0)
        const res = await fetchFn(options.url, { method: 'POST', headers: options.header ?? {}, body: form, signal })
        const data = await res.text()
        options.onProgress?.(100)
        return { statusCode: res.status, data }
      })
    },
    download(options) {
      return withTimeout(options.timeout ?? NETWORK_TIMEOUT_MS, async (signal) => {
        const res = await fetchFn(options.url, { method: 'GET', headers: options.header ?? {}, signal })
        const blob = await readWithProgress(res, options.onProgress)
        const tempFilePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:${options.url}`
        return { statusCode: res.status, blob, tempFilePath }
      })
    },
  }
}

/** The browser's facility: fetch for requests and downloads, XMLHttpRequest for uploads, whose progress fetch cannot report. */
export function createBrowserHttp(options: FetchHttpOptions = {}): HttpFacility {
  const base = createFetchHttp(undefined, options)
  return {
    ...base,
    upload(options) {
      return new Promise<UploadResponse>((resolve, reject) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
        form.append(options.name, options.file, options.fileName ?? 'file')
        const xhr = new XMLHttpRequest()
        xhr.open('POST', options.url)
        xhr.timeout = options.timeout ?? NETWORK_TIMEOUT_MS
        for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
        xhr.upload.onprogress = (e) => e.lengthComputable && options.onProgress?.(Math.floor((e.loaded / e.total) * 100))
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(new RequestFailure('network error'))
        xhr.ontimeout = () => reject(new RequestFailure('timeout'))
        xhr.send(form)
      })
    },
  }
}
