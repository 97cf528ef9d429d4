/**
 * Draws the bank pictures of public/static/BankImg, one per bank code of the app's bank table,
 * and the card form's default picture: a tinted badge with the bank's key character.
 * Run: npx tsx scripts/gen-bank-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { bankByCode, picturedCodes } from '../src/pages/user/bankcard/banks'

const out = join(import.meta.dirname, '..', 'public', 'static', 'BankImg')

function hue(code: string): number {
  let h = 7
  for (const ch of code) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

/** The character that stands for a bank: its name less a leading "中国", or the code's letter. */
function keyCharacter(code: string): string {
  const name = bankByCode.get(code)?.text
  if (!name)
    return code.charAt(0)
  const rest = name.startsWith('中国') && name !== '中国银行' ? name.slice(2) : name
  return rest.charAt(0)
}

function badge(mark: string, h: number): string {
  return '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">'
    + `<rect width="96" height="96" rx="22" fill="hsl(${h} 62% 46%)"/>`
    + `<circle cx="48" cy="48" r="33" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="4"/>`
    + `<path d="M22 70h52" stroke="#fff" stroke-opacity=".35" stroke-width="4" stroke-linecap="round"/>`
    + `<text x="48" y="50" fill="#fff" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="36" font-weight="700" text-anchor="middle" dominant-baseline="middle">${mark}</text>`
    + '</svg>\n'
}

mkdirSync(out, { recursive: true })
for (const code of picturedCodes)
  writeFileSync(join(out, `${code}.svg`), badge(keyCharacter(code), hue(code)))

// the default picture: a grey card outline
writeFileSync(join(out, '..', 'user', 'bankcard.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">'
  + '<rect width="96" height="96" rx="22" fill="#f0f0f0"/>'
  + '<rect x="18" y="28" width="60" height="40" rx="6" fill="none" stroke="#b5b5b5" stroke-width="4"/>'
  + '<path d="M18 40h60" stroke="#b5b5b5" stroke-width="6"/><path d="M28 56h16" stroke="#b5b5b5" stroke-width="4" stroke-linecap="round"/>'
  + '</svg>\n')
console.log(`${picturedCodes.length} bank pictures in ${out}`)
