/**
 * The chat back end's file storage: pictures and voice of the chat, under cloud paths such as
 * "1735372800000.jpg"; a file id is "cloud://" + its path.
 */
export interface StoredFile { type: string, body: Uint8Array }

const files = new Map<string, StoredFile>()

/** Largest file kept. */
export const maxFileBytes = 10 * 1024 * 1024

/** A cloud path of letters, digits, "-", "_" and "." in one or more "/"-joined parts; else undefined. */
export function cleanCloudPath(path: unknown): string | undefined {
  if (typeof path !== 'string' || path.length === 0 || path.length > 200)
    return undefined
  const parts = path.split('/')
  return parts.every(part => /^[\w.-]+$/.test(part) && part !== '.' && part !== '..') ? path : undefined
}

export function keepFile(path: string, file: StoredFile): string {
  files.set(path, file)
  return `cloud://${path}`
}

export function readFile(path: string): StoredFile | undefined {
  return files.get(path)
}

export function pathOf(fileId: unknown): string | undefined {
  return typeof fileId === 'string' && fileId.startsWith('cloud://') ? cleanCloudPath(fileId.slice(8)) : undefined
}
