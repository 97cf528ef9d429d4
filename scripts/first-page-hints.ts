/**
 * Build step: the first HTML starts what the first screen needs at once, beside the app's own
 * code, so nothing waits for the start-up code to ask for it: settings.json, and the entry page's
 * code with every chunk it imports and their styles. Without the hints each of those is asked
 * for only when the chunk before it has arrived, one round trip after another.
 */
import type { Plugin } from 'vite'

interface BundleChunk { fileName: string, imports: string[], facadeModuleId: string | null, viteMetadata?: { importedCss: Set<string> } }

/** `page` is the entry page's source file, relative to the project ("src/pages/index/index.vue"). */
export function firstPageHints(page: string, settingsFile = 'settings.json'): Plugin {
  let base = '/'
  return {
    name: 'vm-first-page-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry)
          return []
        const chunks = Object.values(bundle).filter(item => item.type === 'chunk') as unknown as BundleChunk[]
        const byName = new Map(chunks.map(chunk => [chunk.fileName, chunk]))
        // what the entry chunk imports is already named in the HTML
        const named = new Set<string>()
        const visit = (name: string, into: Set<string>) => {
          if (into.has(name) || !byName.has(name))
            return
          into.add(name)
          for (const next of byName.get(name)!.imports)
            visit(next, into)
        }
        visit(entry.fileName, named)
        const pageChunk = chunks.find(chunk => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${page}`))
        const scripts = new Set<string>()
        if (pageChunk)
          visit(pageChunk.fileName, scripts)
        const own = [...scripts].filter(name => !named.has(name))
        const styles = own.flatMap(name => [...(byName.get(name)!.viteMetadata?.importedCss ?? [])])
        return [
          { tag: 'link', attrs: { rel: 'preload', href: settingsFile, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' as const },
          ...styles.map(file => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `${base}${file}` }, injectTo: 'head' as const })),
          ...own.map(file => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
