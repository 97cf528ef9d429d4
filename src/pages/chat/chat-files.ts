import { getTempFileURL, uploadFile } from '@/platform/cloud'

/**
 * Keeps a chat picture or recording in the chat back end's file storage, named by the time in
 * milliseconds; resolves with the address to send ("" when the store gives none), rejects when
 * the upload fails.
 */
export async function storeChatFile(file: Blob, extension: 'jpg' | 'mp3'): Promise<string> {
  const { fileID } = await uploadFile({ cloudPath: `${Date.now()}.${extension}`, file })
  if (!fileID.includes('cloud://'))
    return fileID
  const [entry] = await getTempFileURL([fileID])
  return entry?.tempFileURL ?? ''
}
