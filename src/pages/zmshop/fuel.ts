import type { FuelCard } from '@/api/life'

export const fuelCompanies = [
  { code: 'zm_gas_sy', name: '中国石油', logo: '/images/zmshop/gas-zgsy.png' },
  { code: 'zm_gas_sh', name: '中国石化', logo: '/images/zmshop/gas-zgsh.png' },
] as const

/** A card of any company but China Petroleum is drawn as China Petrochemical. */
export function companyOf(card: Pick<FuelCard, 'name'>) {
  return card.name === 'zm_gas_sy' ? fuelCompanies[0] : fuelCompanies[1]
}

/** The card number in groups: 4-4-4-4 for China Petroleum, 4-4-4-4-3 otherwise; the rest is not shown. */
export function cardGroups(card: Pick<FuelCard, 'name' | 'card_code'>): string[] {
  const code = card.card_code
  const sizes = card.name === 'zm_gas_sy' ? [4, 4, 4, 4] : [4, 4, 4, 4, 3]
  let at = 0
  return sizes.map((size) => {
    const group = code.slice(at, at + size)
    at += size
    return group
  })
}
