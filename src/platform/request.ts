// The one request function of the app, with an interceptor chain and a time-out, and the file
// upload and download. Pages and modules never call fetch themselves.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method: Method
  header: Record<string, string>
  /** GET: sent as the query string; other methods: the JSON body. */
  data?: unknown
  /** ms; the platform's own limit applies when absent */
  timeout?: number
}

export interface RequestAnswer {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

/** What the user is told when the app cannot reach the server: a request, or a page's code. */
export const NETWORK_TEXT = '网络不给力，请检查你的网络设置~'

/** A request that got no answer: network failure, refused, or time-out. */
export class RequestFailure extends Error {
  constructor(message: string, readonly reason: 'network' | 'timeout') {
    super(message)
  }
}

export interface Interceptor {
  /** Runs before the request leaves; may change its options and may hold it (a promise). */
  invoke?(options: RequestOptions): void | Promise<void>
  /** Runs when the request gets no answer. */
  fail?(error: RequestFailure): void
}

export const PLATFORM_TIMEOUT = 60000

/** What actually sends: fetch in the browser; tests put a fake in its place. */
export type Transport = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: BodyInit; signal: AbortSignal },
) => Promise<{ status: number; headers: Record<string, string>; text: () => Promise<string> }>

const fetchTransport: Transport = async (url, init) => {
  const res = await fetch(url, init)
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => (headers[k] = v))
  return { status: res.status, headers, text: () => res.text() }
}

let transport: Transport = fetchTransport
const interceptors: Interceptor[] = []

export function setTransport(next: Transport | null): void {
  transport = next ?? fetchTransport
}

export function addInterceptor(interceptor: Interceptor): () => void {
  interceptors.push(interceptor)
  return () => {
    const i = interceptors.indexOf(interceptor)
    if (i >= 0) interceptors.splice(i, 1)
  }
}

/** key=value pairs of a flat record, values percent-encoded; undefined values are left out. */
export function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request(options: RequestOptions): Promise<RequestAnswer> {
  const opts: RequestOptions = { ...options, header: { ...options.header } }
  for (const i of interceptors) await i.invoke?.(opts)

  const timeout = Math.min(opts.timeout ?? PLATFORM_TIMEOUT, PLATFORM_TIMEOUT)
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const isGet = opts.method === 'GET'
  const url = isGet ? withQuery(opts.url, toQuery(opts.data)) : opts.url
  const body = isGet || opts.data === undefined ? undefined : JSON.stringify(opts.data)
  try {
    const res = await transport(url, { method: opts.method, headers: opts.header, body, signal: controller.signal })
    return { statusCode: res.status, header: res.headers, data: parseBody(await res.text()) }
  } catch {
    const failure = timedOut
      ? new RequestFailure('request:fail timeout', 'timeout')
      : new RequestFailure('request:fail', 'network')
    for (const i of interceptors) i.fail?.(failure)
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadOptions {
  url: string
  /** POST unless the server's upload asks for another */
  method?: 'POST' | 'PUT'
  file: Blob
  /** the form field that carries the file */
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
  /** aborts the upload */
  signal?: AbortSignal
}

/** Multipart upload; resolves with the status and the answer's text. */
export function uploadFile(options: UploadOptions): Promise<{ statusCode: number; data: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(options.method ?? 'POST', options.url)
    xhr.timeout = options.timeout ?? PLATFORM_TIMEOUT
    for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) options.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(new RequestFailure('uploadFile:fail', 'network'))
    xhr.ontimeout = () => reject(new RequestFailure('uploadFile:fail timeout', 'timeout'))
    xhr.onabort = () => reject(new RequestFailure('uploadFile:fail abort', 'network'))
    options.signal?.addEventListener('abort', () => xhr.abort())
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
    form.append(options.name, options.file, options.fileName ?? (options.file instanceof File ? options.file.name : 'file'))
    xhr.send(form)
  })
}

export interface DownloadAnswer {
  statusCode: number
  blob: Blob
  /** from Content-Disposition, when the server names the file */
  fileName?: string
  contentType: string
}

export async function downloadFile(options: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<DownloadAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? PLATFORM_TIMEOUT)
  try {
    const res = await fetch(options.url, { headers: options.header, signal: controller.signal })
    const disposition = res.headers.get('content-disposition') ?? ''
    const star = /filename\*=UTF-8''([^;]+)/i.exec(disposition)
    const plain = /filename="?([^";]+)"?/i.exec(disposition)
    let fileName: string | undefined
    try {
      fileName = star ? decodeURIComponent(star[1]) : plain?.[1]
    } catch {
      fileName = plain?.[1]
    }
    return {
      statusCode: res.status,
      blob: await res.blob(),
      fileName,
      contentType: res.headers.get('content-type') ?? '',
    }
  } catch {
    throw new RequestFailure('downloadFile:fail', 'network')
  } finally {
    clearTimeout(timer)
  }
}
