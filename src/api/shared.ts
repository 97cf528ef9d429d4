/** Shared services: the guide, articles and picture uploads. */
import { showToast } from '@/platform/dialogs'
import { parseBody } from '@/platform/http'
import { callerScope } from '@/platform/stack/router'
import { uploadFile, type UploadReply } from '@/platform/upload'
import { useStore } from '@/store'
import { asList, asRecord, asText } from '@/util/read'
import { apiGet, apiUrl, isSuccess, isSuccessLoose, readEnvelope, replyOf, type Reply } from './client'

/** One slide of the first-launch guide. */
export interface GuideSlide {
  image_url?: string
  title?: string
}

/** The slides of the first-launch guide; none when the reply carries no list. */
export async function getGuideSlides(): Promise<Reply<GuideSlide[]>> {
  return replyOf(await apiGet('/page/guide', undefined, { auth: false }), data => asList<GuideSlide>(data))
}

/** One article (agreements, top-up notes). */
export interface Article {
  title: string
  /** The body as HTML. */
  content_format: string
}

/**
 * The article read: a form header and no token; `articleId` is a whole number. This read also
 * takes `status_code` "0" as text for a success.
 */
export async function getArticle(articleId: number): Promise<Reply<Article>> {
  const reply = await apiGet(`/article-contents/${encodeURIComponent(String(articleId))}`, undefined, { auth: false, form: true })
  return replyOf(reply, (raw) => {
    const data = asRecord(raw)
    return { title: asText(data.title), content_format: asText(data.content_format) }
  }, isSuccessLoose(reply.body))
}

export const uploadFailedText = '上传文件出错'

/** The server refused the picture; `refusal` is the reply's `message`. */
export class UploadRefused extends Error {
  constructor(readonly refusal: string) {
    super(`picture upload refused: ${refusal}`)
  }
}

/**
 * Uploads one picture as the field "image"; resolves with the stored picture's address.
 * A reply other than HTTP 200, an empty body or a missing address shows "上传文件出错";
 * a refusal (`status_code` not 0) shows its `message`; a failed connection is only logged.
 * Every failure rejects; nothing is retried.
 */
export async function uploadImage(file: Blob): Promise<string> {
  // what it says once the upload is answered is said as the page that asked for it
  const caller = callerScope()
  const say = (title: string) => caller.run(() => showToast({ title, icon: 'none' }))
  let reply: UploadReply
  try {
    reply = await uploadFile({ url: apiUrl('/uploads/image'), file, name: 'image', header: { Authorization: useStore().token } })
  }
  catch (error) {
    // a failed connection is only logged, as everywhere else
    console.error('picture upload', error)
    throw error
  }
  if (reply.statusCode !== 200 || reply.data.trim() === '') {
    say(uploadFailedText)
    throw new Error(`picture upload: HTTP ${reply.statusCode}`)
  }
  const body = readEnvelope<unknown>(parseBody(reply.data))
  const address = asText(body.data)
  if (!isSuccess(body)) {
    say(body.message || uploadFailedText)
    throw new UploadRefused(body.message)
  }
  if (address === '') {
    say(uploadFailedText)
    throw new Error('picture upload: no address in the reply')
  }
  return address
}
