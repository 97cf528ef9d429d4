/**
 * The code of every page, by route: a table of some 130 loaders that start-up does not need (it
 * loads the entry page's code on its own, see `entryPageFile` in ./entry-page-file.ts), so it is
 * a chunk of its own, loaded with the first page opened after the entry page.
 */
import type { Component } from 'vue'

// route files only: the widgets a page folder keeps for itself start with a capital
const files = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/**/[A-Z]*.vue'])

/** The loader of a route's page, or undefined when the route has no page file. */
export function pageFile(route: string): (() => Promise<{ default: Component }>) | undefined {
  return files[`../../${route}.vue`]
}
