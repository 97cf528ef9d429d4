import { describe, expect, it } from 'vitest'
import { firstPageHints } from './first-page-hints'

const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null, css: string[] = []) =>
  ({ type: 'chunk', fileName, imports, facadeModuleId, viteMetadata: { importedCss: new Set(css) } })

function hints(bundle: Record<string, ReturnType<typeof chunk>>, entry: string) {
  const plugin = firstPageHints('src/pages/index/index.vue')
  ;(plugin.configResolved as (config: { base: string }) => void)({ base: '/' })
  const transform = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => Array<{ attrs: Record<string, string> }> }
  return transform.handler('', { bundle, chunk: bundle[entry] }).map(tag => `${tag.attrs.rel} ${tag.attrs.href}`)
}

describe('first page hints', () => {
  it('start settings.json and every chunk and style of the entry page that the first chunk does not already load', () => {
    const bundle = {
      'main.js': chunk('main.js', ['runtime.js']),
      'runtime.js': chunk('runtime.js', []),
      'home.js': chunk('home.js', ['runtime.js', 'api.js', 'card.js'], '/app/src/pages/index/index.vue', ['home.css']),
      'api.js': chunk('api.js', ['http.js']),
      'http.js': chunk('http.js', []),
      'card.js': chunk('card.js', ['api.js'], null, ['card.css']),
      'other.js': chunk('other.js', ['http.js'], '/app/src/pages/user/user.vue', ['other.css']),
    }
    expect(hints(bundle, 'main.js')).toEqual([
      'preload settings.json',
      'stylesheet /home.css',
      'stylesheet /card.css',
      'modulepreload /home.js',
      'modulepreload /api.js',
      'modulepreload /http.js',
      'modulepreload /card.js',
    ])
  })

  it('names only settings.json when the entry page has no chunk of its own', () => {
    expect(hints({ 'main.js': chunk('main.js', []) }, 'main.js')).toEqual(['preload settings.json'])
  })
})
