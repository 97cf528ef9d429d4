/**
 * The chat back end's client: cloud functions called by name over HTTP, and its file storage
 * (upload a file under a cloud path, turn a cloud file id into an address the app can show).
 */
import { cloudBaseUrl } from './cloud-setup'
import { request } from './http'

export { cloudBaseUrl, initCloud } from './cloud-setup'

/** A failed cloud call; `message` says why. */
export class CloudError extends Error {
  override name = 'CloudError'
}

export interface CloudCall {
  name: string
  data: Record<string, unknown>
}

function errorText(body: unknown, status: number): string {
  const error = body && typeof body === 'object' ? (body as { error?: { message?: unknown } }).error : undefined
  return typeof error?.message === 'string' && error.message ? error.message : `云函数调用失败(${status})`
}

/** What a failed connection says: the browser's own words are no message for the user. */
function unreachable(error: unknown): CloudError {
  console.error('chat back end', error)
  return new CloudError('聊天服务暂时无法连接')
}

function requireBackend(): string {
  const backendUrl = cloudBaseUrl()
  if (!backendUrl)
    throw new CloudError('聊天服务未配置')
  return backendUrl
}

/** Calls a cloud function with one payload; resolves with its `result`, rejects with a CloudError. */
export async function callFunction<T = Record<string, unknown>>(call: CloudCall): Promise<{ result: T }> {
  const base = requireBackend()
  let reply
  try {
    reply = await request<{ result?: T }>({ url: `${base}/functions/${encodeURIComponent(call.name)}`, method: 'POST', data: call.data })
  }
  catch (error) {
    throw unreachable(error)
  }
  const body = reply.data
  if (reply.statusCode !== 200 || !body || typeof body !== 'object' || !('result' in body))
    throw new CloudError(errorText(body, reply.statusCode))
  return { result: (body.result ?? {}) as T }
}

/** Uploads a file under `cloudPath`; resolves with its cloud file id. */
export async function uploadFile(options: { cloudPath: string, file: Blob }): Promise<{ fileID: string }> {
  const base = requireBackend()
  const form = new FormData()
  form.append('cloudPath', options.cloudPath)
  form.append('file', options.file, options.cloudPath.split('/').pop() || 'file')
  let reply: Response
  try {
    reply = await fetch(`${base}/storage/upload`, { method: 'POST', body: form })
  }
  catch (error) {
    throw unreachable(error)
  }
  const body = await reply.json().catch(() => undefined) as { fileID?: unknown } | undefined
  if (!reply.ok || typeof body?.fileID !== 'string')
    throw new CloudError(errorText(body, reply.status))
  return { fileID: body.fileID }
}

/** The addresses of cloud files, in the order asked; a file the store does not know gets "". */
export async function getTempFileURL(fileList: string[]): Promise<Array<{ fileID: string, tempFileURL: string }>> {
  const base = requireBackend()
  let reply
  try {
    reply = await request<{ fileList?: Array<{ fileID?: unknown, tempFileURL?: unknown }> }>({ url: `${base}/storage/temp-url`, method: 'POST', data: { fileList } })
  }
  catch (error) {
    throw unreachable(error)
  }
  const known = Array.isArray(reply.data?.fileList) ? reply.data.fileList : []
  return fileList.map((fileID) => {
    const found = known.find(item => item.fileID === fileID)
    return { fileID, tempFileURL: typeof found?.tempFileURL === 'string' ? found.tempFileURL : '' }
  })
}
