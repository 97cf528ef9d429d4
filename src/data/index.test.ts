/*
 * Checks the area data itself more than its loaders: which records exist, how they link, in what
 * order they stand and where the map outlines lie. A loader hands back the same parsed records for
 * the whole run, so the tests share them and have to leave them as they were. `byName` picks
 * records out of the lists, while `inside` and `bounds` carry the geometry checks on holes and on
 * the inset. Names, codes and counts are written out here, so an edit to the JSON sets can fail a
 * test with no code changed.
 */
import { describe, expect, it } from 'vitest'
import { loadAreaTree, loadProvinceCityList, loadProvinceOutlines, type AreaRecord } from '.'

/**
 * The `!` hides a miss: an unknown name gives undefined, and the test fails only where the record
 * is used.
 */
const byName = (list: AreaRecord[], name: string) => list.find(record => record.areaName === name)!

type Ring = [number, number][]

/**
 * Casts a ray from the point towards larger x and flips `within` at each edge it crosses; an odd
 * number of crossings means inside. With the square (0,0), (2,0), (2,2), (0,2), the point (1,1)
 * crosses only the edge at x = 2 and is inside, while (3,1) crosses none.
 */
function inside([x, y]: [number, number], ring: Ring): boolean {
  let within = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!
    const [xj, yj] = ring[j]!
    // The first test holds only when the edge's ends lie on different sides of y, so yi and yj
    // differ and the division is never by zero.
    if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi)
      within = !within
  }
  return within
}

function bounds(points: Ring) {
  const xs = points.map(p => p[0])
  const ys = points.map(p => p[1])
  return { west: Math.min(...xs), east: Math.max(...xs), south: Math.min(...ys), north: Math.max(...ys) }
}

describe('area data', () => {
  it('parses each set once and hands every reader the same records', async () => {
    // Both calls start before either has loaded, so they must share one pending promise; `toBe`
    // then compares the array itself, not its content.
    const [a, b] = await Promise.all([loadProvinceCityList(), loadProvinceCityList()])
    expect(a).toBe(b)
    a[0]!.checked = true
    expect((await loadProvinceCityList())[0]!.checked).toBe(true)
    // The tick sits on the shared record, so without this delete later readers in the run would
    // still see it.
    delete a[0]!.checked
    expect(await loadAreaTree()).toBe(await loadAreaTree())
  })

  it('names every outline province as the province list does, 广西壮族自治区 in full', async () => {
    const names = new Set((await loadProvinceCityList()).map(p => p.areaName))
    const outlines = await loadProvinceOutlines()
    expect(outlines.type).toBe('FeatureCollection')
    for (const feature of outlines.features)
      expect(names).toContain(feature.properties.name)
    expect(names).toContain('广西壮族自治区')
    expect(names).not.toContain('广西')
  })

  it('gives each outline its properties in adcode order', async () => {
    const { features } = await loadProvinceOutlines()
    // The codes are copied before sorting because sort works in place.
    expect(features.map(f => f.properties.adcode)).toEqual([...features.map(f => f.properties.adcode)].sort((x, y) => x - y))
    const beijing = features[0]!
    expect(beijing.properties).toMatchObject({ adcode: 110000, name: '北京市', childrenNum: 16, level: 'province', subFeatureIndex: 0, acroutes: [100000], parent: { adcode: 100000 } })
    expect(beijing.properties.center).toHaveLength(2)
    expect(beijing.properties.centroid[0]).toBeGreaterThan(115)
    expect(beijing.geometry.type).toBe('MultiPolygon')
    features.forEach((f, i) => expect(f.properties.subFeatureIndex).toBe(i))
  })

  it('keeps each island of a province as a polygon of its own: a hole lies within its outline', async () => {
    // an enclave may touch the outline, an island lies wholly outside it
    const { features } = await loadProvinceOutlines()
    for (const { geometry } of features) {
      // A Polygon is wrapped in a list of one, so both geometry types read as polygons of rings,
      // where the first ring is the outline and the others are holes.
      const polygons = (geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates) as Ring[][]
      for (const [outline, ...holes] of polygons) {
        for (const hole of holes)
          expect(hole.some(point => inside(point, outline!))).toBe(true)
      }
    }
    const guangdong = features.find(f => f.properties.name === '广东省')!.geometry.coordinates as Ring[][]
    expect(guangdong.length).toBeGreaterThan(10)
  })

  it('carries the South China Sea inset in the sea at the lower right, clear of every province', async () => {
    const outlines = await loadProvinceOutlines()
    const inset = outlines.southChinaSea
    expect(inset.properties.name).toBe('南海诸岛')
    // The inset's first polygon is its frame; the polygons after it are the contents measured
    // against it.
    const frame = bounds(inset.geometry.coordinates[0]![0] as Ring)
    const parts = inset.geometry.coordinates.slice(1).flatMap(polygon => polygon[0] as Ring)
    // islands, the dashed line and the coasts around, all inside the frame
    expect(inset.geometry.coordinates.length).toBeGreaterThan(20)
    expect(parts.every(([x, y]) => x >= frame.west && x <= frame.east && y >= frame.south && y <= frame.north)).toBe(true)
    const provinces = bounds(outlines.features.flatMap(f => (f.geometry.coordinates as Ring[][]).flatMap(polygon => polygon[0]!)))
    expect(frame.east).toBeLessThanOrEqual(provinces.east)
    // The frame may reach below the southernmost province point, but by no more than 0.5.
    expect(frame.south).toBeGreaterThanOrEqual(provinces.south - 0.5)
    for (const feature of outlines.features) {
      // The east edge is left out of the condition, so a province point to the right of the frame
      // at its height fails as well.
      for (const [x, y] of (feature.geometry.coordinates as Ring[][]).flatMap(polygon => polygon[0]!))
        expect(x >= frame.west && y >= frame.south && y <= frame.north, feature.properties.name).toBe(false)
    }
  })

  it('orders the tree by id as text, 浙江省 (1010) first, then 北京市 (2) and 天津市 (21)', async () => {
    const tree = await loadAreaTree()
    const ids = tree.map(p => p.id!)
    // Sort without a comparer orders as text: '1010' comes before '2', and '2' before '21'.
    // Sorting as numbers would put 浙江省 after 北京市.
    expect(ids).toEqual([...ids].sort())
    expect(tree.slice(0, 10).map(p => p.areaName)).toEqual(['浙江省', '安徽省', '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '北京市', '天津市'])
    expect(byName(tree, '浙江省').id).toBe('1010')
  })

  it.each([
    ['浙江省', 1], ['河南省', 3], ['山西省', 4], ['广西壮族自治区', 5], ['云南省', 7],
  ])('puts %s in region %i', async (name, region) => {
    expect(byName(await loadAreaTree(), name).region).toBe(region)
  })

  it('links cities and districts to their parents, codes as text', async () => {
    const zhejiang = byName(await loadAreaTree(), '浙江省')
    expect(zhejiang).toMatchObject({ areaCode: '330000', provinceId: '0', cityId: '0', countryId: '1', type: 2 })
    const hangzhou = byName(zhejiang.children!, '杭州市')
    expect(hangzhou).toMatchObject({ areaCode: '330100', provinceId: '1010', cityId: '0', type: 3 })
    expect(hangzhou.children![0]).toMatchObject({ areaCode: '330101', areaName: '市辖区', provinceId: '1010', cityId: hangzhou.id, type: 4 })
    // `&&` binds before `||`: a district either has no children and a code starting 3301, or has a
    // code from 999900 up.
    expect(hangzhou.children!.every(d => d.children === undefined && d.areaCode.slice(0, 4) === '3301' || Number(d.areaCode) >= 999900)).toBe(true)
  })

  it.each([
    ['北京市', '110100', 16, '110101', '东城区'],
    ['天津市', '120100', 16, '120101', '和平区'],
    ['重庆市', '500100', 26, '500101', '万州区'],
  ])('gives %s its urban districts as the city %s, then the city "县" with the counties only', async (name, code, count, first, firstName) => {
    const province = byName(await loadAreaTree(), name)
    const [urban, counties] = province.children!
    // The second city's code is the first plus 100, so 110100 is followed by 110200, turned back
    // into text to match the records.
    expect(province.children!.map(c => [c.areaCode, c.areaName])).toEqual([[code, name], [String(Number(code) + 100), '县']])
    expect(urban).toMatchObject({ provinceId: province.id, cityId: '0', type: 3 })
    expect(urban!.children).toHaveLength(count)
    expect(urban!.children![0]).toMatchObject({ areaCode: first, areaName: firstName, provinceId: province.id, cityId: urban!.id, type: 4 })
    expect(urban!.children!.every(d => d.areaCode.slice(0, 4) === code.slice(0, 4) && d.areaName.endsWith('区'))).toBe(true)
    expect(counties!.children!.every(d => d.areaName.endsWith('县'))).toBe(true)
  })

  it('keeps the ids the tree had before: the new city records come after every other id', async () => {
    const tree = await loadAreaTree()
    expect(byName(byName(tree, '北京市').children!, '县').id).toBe('11189')
    expect(byName(byName(tree, '重庆市').children!, '县').children![0]).toMatchObject({ areaCode: '500229', id: '12629' })
    // Ids are texts, so they are turned into numbers here; as text, '9' would rank above '14134'.
    expect(Number(byName(tree, '北京市').children![0]!.id)).toBeGreaterThan(14134)
    expect(byName(byName(tree, '重庆市').children!, '县').children!.length).toBeGreaterThan(5)
  })

  it('lists the places of the municipalities and special regions directly', async () => {
    const list = await loadProvinceCityList()
    expect(byName(list, '北京市').children!.slice(0, 4).map(c => c.areaName)).toEqual(['丰台区', '朝阳区', '西城区', '东城区'])
    const hongKong = byName(list, '香港特别行政区')
    expect(hongKong).toMatchObject({ areaCode: '810000', region: 8, type: 2, provinceId: '0' })
    const codes = hongKong.children!.map(c => c.areaCode)
    // A smaller set means some codes repeat, so `areaCode` cannot serve as a unique key among the
    // places of Hong Kong.
    expect(new Set(codes).size).toBeLessThan(codes.length)
    expect(hongKong.children!.filter(c => c.sstype !== undefined).length).toBeGreaterThan(codes.length / 2)
    // Some Macao codes have seven characters, so code that slices or compares codes cannot count
    // on six.
    expect(byName(list, '澳门特别行政区').children!.some(c => c.areaCode.length === 7)).toBe(true)
    expect(byName(list, '浙江省').children!.map(c => c.areaName)).toContain('杭州市')
  })
})
