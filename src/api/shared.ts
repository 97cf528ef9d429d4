/** Shared services: the guide, articles and picture uploads. */
import { apiGet, type ApiReply } from './client'

/** One slide of the first-launch guide. */
export interface GuideSlide {
  image_url?: string
  title?: string
}

export function getGuideSlides(): Promise<ApiReply<GuideSlide[]>> {
  return apiGet<GuideSlide[]>('/page/guide', undefined, { auth: false })
}
