import { settings } from '@/settings'

/** A picture address: absolute addresses as they are, paths on the image host. */
export function imageUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '')
    return ''
  if (/^(https?:)?\/\//.test(path) || path.startsWith('data:') || path.startsWith('blob:'))
    return path
  const host = (settings.imageHost ?? '').replace(/\/+$/, '')
  return `${host}${path.startsWith('/') ? '' : '/'}${path}`
}

/** A row picture of the points-exchange and venue lists: the leftover picture host + the path as sent. */
export function leftoverImageUrl(path: unknown): string {
  const host = settings.leftoverImageHost
  if (!host || typeof path !== 'string' || path === '')
    return ''
  return `${host}${path}`
}

/** What an `<img>` shows for a picture field: an app sample path ("/static/…") from the app's own drawings, anything else from the image host. */
export function pictureSrc(value: string): string {
  if (value.startsWith('/static/'))
    return `${import.meta.env.BASE_URL}${value.slice(1).replace(/\.png$/, '.svg')}`
  return imageUrl(value)
}
