/*
 * Checks that three spellings of one path under static/ give the same address, which begins with
 * "/" while BASE_URL is "/".
 */
import { describe, expect, it } from 'vitest'
import { appPicture, sparkIcon } from './app-pictures'

describe('appPicture', () => {
  it.each([['user/hbg.svg'], ['/static/user/hbg.svg'], ['static/user/hbg.svg']])('finds %s under the app\'s own static folder', (path) => {
    expect(appPicture(path)).toBe('/static/user/hbg.svg')
  })

  it('gives the spark icon the picture every page names', () => {
    expect(sparkIcon).toBe('/static/user/hbg.svg')
  })
})
