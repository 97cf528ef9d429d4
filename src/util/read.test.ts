import { describe, expect, it } from 'vitest'
import { shownText } from './read'

describe('shownText', () => {
  it.each([[undefined, ''], [null, ''], ['', ''], [0, ''], ['0', ''], ['null', ''], ['西湖区', '西湖区'], [12, '12']])('shows %j as "%s"', (value, shown) => {
    expect(shownText(value)).toBe(shown)
  })
})
