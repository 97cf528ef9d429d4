/**
 * The area data the app holds: the province-city-district tree, the province list with the
 * places under each province, and the province outlines for the map. Each set is a lazy chunk,
 * parsed once; every reader gets the same records, so the ticks a chooser writes stay on them.
 * The outlines of each province's cities beside them (city-outlines.json) are the demo server's:
 * the app gets a province's cities from the server.
 */

/** A province, city, district or place record. Codes are six-digit texts. */
export interface AreaRecord {
  areaCode: string
  areaName: string
  children?: AreaRecord[]
  id?: string
  provinceId?: string
  cityId?: string
  countryId?: string
  /** 2 province, 3 city, 4 district. */
  type?: number
  /** The level, on most Hong Kong and Macao places in place of `type`. */
  sstype?: number
  /** The province's region of China. */
  region?: number
  /** Written by the choosers. */
  checked?: boolean
  disabled?: boolean
}

export interface ProvinceOutlineProperties {
  adcode: number
  name: string
  center: [number, number]
  centroid: [number, number]
  childrenNum: number
  level: 'province'
  subFeatureIndex: number
  /** The codes of the areas above it. */
  acroutes: number[]
  parent: { adcode: number }
}

export interface ProvinceOutline {
  type: 'Feature'
  properties: ProvinceOutlineProperties
  geometry: { type: 'MultiPolygon', coordinates: number[][][][] } | { type: 'Polygon', coordinates: number[][][] }
}

export interface ProvinceOutlines {
  type: 'FeatureCollection'
  features: ProvinceOutline[]
  /**
   * The inset of the South China Sea that a map of China carries, already placed at the map's
   * lower right: its islands, the dashed line, the coasts around and a frame. `cp` is where its
   * name is written.
   */
  southChinaSea: {
    type: 'Feature'
    properties: { name: string, cp: [number, number] }
    geometry: { type: 'MultiPolygon', coordinates: number[][][][] }
  }
}

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined // a failed chunk load may succeed later
      throw error
    })
    return loading
  }
}

// the sets are kept as JSON text and parsed here, once per run
export const loadAreaTree = once(async () => JSON.parse((await import('./area-tree.json?raw')).default) as AreaRecord[])
export const loadProvinceCityList = once(async () => JSON.parse((await import('./province-city-list.json?raw')).default) as AreaRecord[])
export const loadProvinceOutlines = once(async () => JSON.parse((await import('./province-outlines.json?raw')).default) as ProvinceOutlines)
