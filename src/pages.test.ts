import { describe, expect, it } from 'vitest'
import { routeList, tabBar } from './pages'

// every page file's source, and the widgets page folders keep for themselves
const sources = import.meta.glob<string>('./pages/**/*.vue', { query: '?raw', import: 'default', eager: true })

/** The tab a page's tab bar highlights: in its own template, or in a widget or page of its folder it draws. */
function tabBarOf(file: string, seen = new Set<string>()): number | undefined {
  const text = sources[file]
  if (text === undefined || seen.has(file))
    return undefined
  seen.add(file)
  const own = /<AppTabbar\b[^>]*:tab-bar-show="(\d)"/.exec(text)
  if (own)
    return Number(own[1])
  for (const [, widget] of text.matchAll(/import [A-Z]\w* from '\.\/([\w-]+\.vue)'/g)) {
    const found = tabBarOf(file.replace(/[^/]+$/, widget!), seen)
    if (found !== undefined)
      return found
  }
  return undefined
}

describe('page configuration', () => {
  it('names the tab bar of every route whose page draws one, with the tab it highlights', () => {
    const drawn = Object.fromEntries(routeList.map(route => [route.path, tabBarOf(`./${route.path}.vue`)]))
    const named = Object.fromEntries(routeList.map(route => [route.path, route.tabBar]))
    expect(named).toEqual(drawn)
    expect(Object.values(named).filter(tab => tab !== undefined).length).toBeGreaterThan(50)
  })

  it('has each tab page highlight its own tab', () => {
    expect(tabBar.map(tab => routeList.find(route => route.path === tab.route)?.tabBar)).toEqual([0, 1, 2, 3, 4])
  })
})
