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
