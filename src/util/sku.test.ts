/*
 * Runs a choice through both functions in turn: first the joined name, then the SKU found by it.
 */
import { describe, expect, it } from 'vitest'
import type { ProductSku, SkuGroup } from '@/api/catalogue'
import { chosenSkuName, matchSku } from './sku'

const groups: SkuGroup[] = [
  { group: '颜色', params: ['黑色', '白色'] },
  { group: '版本', params: ['标准版', '升级版'] },
]
/**
 * Ids 2 and 4 share a name; matchSku keeps scanning after a hit, so 4 wins.
 */
const skus: ProductSku[] = [
  { id: 1, name: '黑色,标准版' },
  { id: 2, name: '白色,标准版' },
  { id: 3, name: 'x', own_spec: '黑色,升级版' },
  { id: 4, name: '白色,标准版' },
]

describe('the SKU choice', () => {
  it.each([
    ['a name match', [0, 0], '黑色,标准版', 1],
    ['an own_spec match', [0, 1], '黑色,升级版', 3],
    ['two matches take the last', [1, 0], '白色,标准版', 4],
    ['a group left out matches nothing', [1], '白色', undefined],
    ['a later group alone skips the empty one', [undefined, 1], '升级版', undefined],
    ['a combination not sold matches nothing', [1, 1], '白色,升级版', undefined],
    ['no choice at all', [], '', undefined],
  ])('%s', (_, selected, joined, id) => {
    const name = chosenSkuName(groups, selected)
    expect(name).toBe(joined)
    // An unmatched name gives an empty record, so reading id yields undefined and does not throw.
    expect(matchSku(skus, name).id).toBe(id)
  })

  it('reads missing lists as empty', () => {
    expect(chosenSkuName(undefined, [0])).toBe('')
    expect(matchSku(undefined, '')).toEqual({})
    // The null entry has to be stepped over before its name is read, or the loop would throw.
    expect(matchSku([null as unknown as ProductSku, { id: 9, name: '' }], '').id).toBe(9)
  })
})
