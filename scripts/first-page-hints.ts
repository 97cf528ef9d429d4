/**
 * Build step: the first HTML starts what the first screen needs at once, beside the app's own
 * code, so nothing waits for the start-up code to ask for it: settings.json, the entry page's
 * code with every chunk it imports and their styles, and (through the script of
 * src/platform/first-reads.ts, written where index.html says) the entry page's first reads.
 * Without the hints each of those is asked for only when the chunk before it has arrived, one
 * round trip after another.
 */
import type { Plugin } from 'vite'
import { sendFirstReads, type FirstReadsPlan } from '../src/platform/first-reads.ts'

/** Where index.html takes the first reads' script: before every style sheet, which would hold it up. */
export const firstReadsMark = '<!-- first reads -->'

/**
 * The style sheets go to the end of the body, after the entry page's frame: a style sheet in the
 * head holds up the first paint until it has arrived, one in the body only what follows it. The
 * app's code still runs only once they are in.
 */
export function stylesAfterFrame(html: string): string {
  const head = html.slice(0, html.indexOf('</head>'))
  const sheets = head.match(/<link rel="stylesheet"[^>]*>\s*/g) ?? []
  let out = html
  for (const sheet of sheets)
    out = out.replace(sheet, '')
  return out.replace('</body>', `${sheets.map(sheet => sheet.trim()).join('\n')}\n</body>`)
}

/** The script of index.html that sends the entry page's first reads; a failure leaves the app to read as it would without it. */
export function firstReadsScript(plan: FirstReadsPlan): string {
  return `<script>try{(${sendFirstReads.toString()})(${JSON.stringify(plan)})}catch(e){}</script>`
}

interface BundleChunk { fileName: string, imports: string[], facadeModuleId: string | null, viteMetadata?: { importedCss: Set<string> } }

/**
 * `page` is the entry page's source file, relative to the project ("src/pages/index/index.vue");
 * `firstReads` the entry page's first reads, sent by a script where index.html has `firstReadsMark`.
 */
export function firstPageHints(page: string, options: { settingsFile?: string, firstReads?: FirstReadsPlan } = {}): Plugin {
  const { settingsFile = 'settings.json', firstReads } = options
  let base = '/'
  return {
    name: 'vm-first-page-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry)
          return []
        if (firstReads && !html.includes(firstReadsMark))
          throw new Error(`index.html has no "${firstReadsMark}" for the first reads' script`)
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
        const tags = [
          { tag: 'link', attrs: { rel: 'preload', href: settingsFile, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' as const },
          ...styles.map(file => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `${base}${file}` }, injectTo: 'head' as const })),
          ...own.map(file => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` }, injectTo: 'head' as const })),
        ]
        return { html: firstReads ? stylesAfterFrame(html.replace(firstReadsMark, firstReadsScript(firstReads))) : html, tags: firstReads ? tags.map(tag => tag.attrs.rel === 'stylesheet' ? { ...tag, injectTo: 'body' as const } : tag) : tags }
      },
    },
  }
}
