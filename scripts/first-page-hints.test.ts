/*
 * Runs the build plugin's HTML hook on small hand-made bundles and checks the link tags and the
 * HTML it returns. `chunk` builds the bundle entries, `transform` sets the plugin up and calls its
 * hook, and `hints` reduces the resulting tags to "rel href" strings, so a test can compare their
 * order too. The later tests pass a plan and a page, because the HTML is rewritten only when first
 * reads are given. `stylesAfterFrame` is also checked directly on a plain string.
 */
import { describe, expect, it } from 'vitest'
import type { FirstReadsPlan } from '../src/platform/first-reads'
import { firstPageHints, firstReadsMark, stylesAfterFrame } from './first-page-hints'

/**
 * The plugin follows `imports` by `fileName`, so each bundle key has to equal the chunk's own file
 * name.
 */
const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null, css: string[] = []) =>
  ({ type: 'chunk', fileName, imports, facadeModuleId, viteMetadata: { importedCss: new Set(css) } })

interface Tag { attrs: Record<string, string>, injectTo: string }

function transform(bundle: Record<string, ReturnType<typeof chunk>>, entry: string, options: Parameters<typeof firstPageHints>[1] = {}, html = '') {
  const plugin = firstPageHints('src/pages/index/index.vue', options)
  ;(plugin.configResolved as (config: { base: string }) => void)({ base: '/' })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => { html: string, tags: Tag[] } }
  // `entry` must be a key of `bundle`: without an entry chunk the hook returns an empty array,
  // which has no `tags`.
  return hook.handler(html, { bundle, chunk: bundle[entry] })
}

const hints = (bundle: Record<string, ReturnType<typeof chunk>>, entry: string) =>
  transform(bundle, entry).tags.map(tag => `${tag.attrs.rel} ${tag.attrs.href}`)

const plan: FirstReadsPlan = {
  entryPage: 'pages/index/index',
  keys: { launchFlag: 'launchFlag', hasLogin: 'hasLogin', token: 'token', launchAddresses: 'launchAddresses' },
  reads: [{ path: '/page/index?index=1' }],
}

describe('first page hints', () => {
  it('start settings.json and every chunk and style of the entry page that the first chunk does not already load', () => {
    // From main.js the walk reaches main.js and runtime.js. From home.js it reaches home, runtime,
    // api, http and card, depth first; dropping runtime.js leaves the four expected scripts.
    // api.js is imported twice but listed once, and other.js is never reached, so other.css stays
    // out.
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

describe('first reads in the HTML', () => {
  const bundle = { 'main.js': chunk('main.js', []), 'home.js': chunk('home.js', [], '/app/src/pages/index/index.vue', ['home.css']) }
  const page = `<html><head><title>t</title>${firstReadsMark}<link rel="stylesheet" crossorigin href="/assets/main.css">\n</head><body><div id="app">frame</div></body></html>`

  it('writes the script where the page marks it, before every style sheet, and puts the style sheets after the frame', () => {
    const { html, tags } = transform(bundle, 'main.js', { firstReads: plan }, page)
    expect(html).not.toContain(firstReadsMark)
    // `indexOf` gives -1 when the script is absent, which the comparison with the title's position
    // then rejects.
    const script = html.indexOf('<script>try{(function sendFirstReads')
    expect(script).toBeGreaterThan(html.indexOf('<title>'))
    expect(html.slice(0, html.indexOf('</head>'))).not.toContain('stylesheet')
    expect(html.indexOf('/assets/main.css')).toBeGreaterThan(html.indexOf('frame'))
    expect(html).toContain(JSON.stringify(plan))
    expect(tags.filter(tag => tag.attrs.rel === 'stylesheet').map(tag => tag.injectTo)).toEqual(['body'])
  })

  it('refuses a page without the mark rather than build one that reads late', () => {
    expect(() => transform(bundle, 'main.js', { firstReads: plan }, '<html><head></head><body></body></html>')).toThrow(firstReadsMark)
  })

  it('moves each style sheet of the head once and leaves the rest of the page as it was', () => {
    const html = '<head><title>a</title>\n    <link rel="stylesheet" href="/a.css">\n    <link rel="modulepreload" href="/b.js">\n    <link rel="stylesheet" href="/c.css">\n</head><body><p>x</p></body>'
    // Each sheet is cut together with the white space after it, while the indentation before it
    // stays; that is why four spaces are left in front of `</head>`.
    expect(stylesAfterFrame(html)).toBe('<head><title>a</title>\n    <link rel="modulepreload" href="/b.js">\n    </head><body><p>x</p><link rel="stylesheet" href="/a.css">\n<link rel="stylesheet" href="/c.css">\n</body>')
  })
})
