import { networkTimeout } from '@/pages'
import { ConnectionError } from './http'

export interface UploadOptions {
  url: string
  /** The chosen file (see media.ts). */
  file: Blob
  fileName?: string
  /** Multipart field that carries the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
}

export interface UploadReply {
  statusCode: number
  /** The body as text. */
  data: string
}

/** Multipart upload; rejects with ConnectionError only when no reply came. */
export async function uploadFile(options: UploadOptions): Promise<UploadReply> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {}))
    form.append(key, value)
  form.append(options.name, options.file, options.fileName ?? (options.file instanceof File ? options.file.name : 'upload'))
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), networkTimeout)
  try {
    const reply = await fetch(options.url, { method: 'POST', headers: options.header, body: form, signal: abort.signal })
    return { statusCode: reply.status, data: await reply.text() }
  }
  catch (error) {
    throw new ConnectionError(error instanceof Error ? error.message : String(error))
  }
  finally {
    clearTimeout(timer)
  }
}
