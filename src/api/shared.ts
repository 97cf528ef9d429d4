/** Shared services: the guide, articles and picture uploads. */
import { parseBody } from '@/platform/http'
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

/** What a picture upload tells its caller; the caller says what went wrong (`toastRefusal`). */
export interface PictureUpload {
  /** The picture is stored at `address`. */
  ok: boolean
  /** The stored picture's address; "" when the upload failed. */
  address: string
  /** What the user is told of a failure: a refusal's words, else "上传文件出错"; "" on success. */
  message: string
  /** The server refused the picture (`status_code` not 0) with these words, "" when it gave none; undefined for any other outcome. */
  refusal?: string
}

const failed = (refusal?: string): PictureUpload => ({ ok: false, address: '', message: refusal || uploadFailedText, refusal })

/**
 * Uploads one picture as the field "image". It fails on a reply other than HTTP 200, an empty
 * body, a refusal or a missing address; nothing is retried. Rejects only on a failed connection,
 * which is logged.
 */
export async function uploadImage(file: Blob): Promise<PictureUpload> {
  let reply: UploadReply
  try {
    reply = await uploadFile({ url: apiUrl('/uploads/image'), file, name: 'image', header: { Authorization: useStore().token } })
  }
  catch (error) {
    // a failed connection is only logged, as everywhere else
    console.error('picture upload', error)
    throw error
  }
  if (reply.statusCode !== 200 || reply.data.trim() === '')
    return failed()
  const body = readEnvelope<unknown>(parseBody(reply.data))
  if (!isSuccess(body))
    return failed(body.message)
  const address = asText(body.data)
  return address === '' ? failed() : { ok: true, address, message: '' }
}
