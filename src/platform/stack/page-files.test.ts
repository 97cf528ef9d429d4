/*
 * Checks that each listed route finds a loader in the page table, and that the entry page's
 * separate loader gives the same component.
 */
import { describe, expect, it } from 'vitest'
import { entryPage, routeList } from '@/pages'
import { entryPageFile } from './entry-page-file'
import { pageFile } from './page-files'

describe('page files', () => {
  it('has a page file for every route', () => {
    // Comparing paths makes a failure name the routes without a file.
    expect(routeList.filter(route => pageFile(route.path) === undefined).map(route => route.path)).toEqual([])
    expect(pageFile('pages/no/such')).toBeUndefined()
  })

  it('names the entry page\'s file on its own, the same module as in the table', async () => {
    const [own, inTable] = await Promise.all([entryPageFile(), pageFile(entryPage)!()])
    expect(own.default).toBe(inTable.default)
  })
})
