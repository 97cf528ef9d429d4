/*
 * Three browser tests that compare the drawn boxes of elements, for faults of layout that a check
 * of texts would not show. Each test first waits for its content with a retrying check and then
 * measures through `boxes`, which reads the positions once and does not wait. The edges are CSS
 * pixels counted from the viewport's corner, so they can be compared with each other and with the
 * screen's width.
 */
import { expect, test, type Locator } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'
/**
 * Has to equal the viewport width the tests run with, since it is not read from the page.
 */
const screenWidth = 390

/** The box of each element the locator finds, as drawn. */
const boxes = (found: Locator) => found.evaluateAll(elements => elements.map((el) => {
  // An element found gives one box; a locator that finds nothing gives an empty array and no
  // error, so a missing element shows up where the test first uses its box.
  const { left, right, top, bottom } = el.getBoundingClientRect()
  return { left, right, top, bottom }
}))

test('the phone top-up\'s number field and contacts icon stay inside their card', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/zmshop/zm-phone')
  const phone = topPage(page, 'pages/zmshop/zm-phone')
  const field = phone.locator('.vm-zm-phone__field')
  // Waits for a full number, 1 and ten more digits, so the field is measured with its longest
  // usual content.
  await expect(phone.getByRole('textbox', { name: '充值号码' })).toHaveValue(/^1\d{10}$/)
  await page.screenshot({ path: `${shots}/zm-phone-field.png` })
  // The ancestor axis counts outwards, so `[1]` is the nearest enclosing section.
  const [card] = await boxes(field.locator('xpath=ancestor::section[1]'))
  const [row] = await boxes(field)
  for (const part of await boxes(field.locator('.vm-zm-phone__input, .vm-zm-phone__contacts'))) {
    expect(part.left).toBeGreaterThanOrEqual(row!.left)
    // Half a pixel of slack covers fractions in the layout.
    expect(part.right).toBeLessThanOrEqual(row!.right + 0.5)
  }
  expect(row!.right).toBeLessThanOrEqual(card!.right)
  expect(card!.right).toBeLessThanOrEqual(screenWidth)
})

test('a search history entry of 500 characters ends inside the screen, as every entry shown does', async ({ page, request }) => {
  // Stored before the app starts, so the page finds it on its first read. Short entries stand
  // before and after the two long ones.
  await page.addInitScript(() => localStorage.setItem('OldKeys', JSON.stringify(['大米', 'x'.repeat(500), '长'.repeat(60), '牙刷'])))
  await loginFresh(page, request)
  await page.goto('/#/pages/search/search')
  const search = topPage(page, 'pages/search/search')
  const line = search.locator('.vm-search__key-line')
  await expect(search.locator('.vm-search__key', { hasText: '大米' })).toBeVisible()
  await page.screenshot({ path: `${shots}/search-long-entry.png` })
  const [box] = await boxes(line)
  expect(box!.right).toBeLessThanOrEqual(screenWidth)
  // Entries that wrapped below the line's box are left out: with its bottom at 100, one starting
  // at 60 is checked and one starting at 104 is not.
  const shown = (await boxes(search.locator('.vm-search__key'))).filter(chip => chip.top < box!.bottom)
  for (const chip of shown)
    expect(chip.right).toBeLessThanOrEqual(box!.right + 0.5)
  // the long entry is among those shown, cut short
  const long = search.locator('.vm-search__key', { hasText: 'xxxx' })
  const [longBox] = await boxes(long)
  expect(longBox!.top).toBeLessThan(box!.bottom)
  expect(longBox!.right).toBeLessThanOrEqual(box!.right + 0.5)
  await expect(long).toHaveCSS('text-overflow', 'ellipsis')
})

test('the bank list\'s letter index stands clear of its rows', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/user/bankcard/edit-bankcard')
  const picker = topPage(page, 'pages/user/bankcard/edit-bankcard')
  await expect(picker.locator('.vm-bank-row').first()).toBeVisible()
  await page.screenshot({ path: `${shots}/bank-index.png` })
  const [index] = await boxes(picker.locator('.vm-banks__index'))
  expect(index!.right).toBeLessThanOrEqual(screenWidth)
  const rows = await boxes(picker.locator('.vm-bank-row'))
  // A row is beside the index when their vertical spans overlap. For an index from 200 to 600, a
  // row from 190 to 230 counts, while one from 140 to 200 only touches it and does not.
  const beside = rows.filter(row => row.bottom > index!.top && row.top < index!.bottom)
  // Without this, an empty selection would let the loop below pass with nothing compared.
  expect(beside.length).toBeGreaterThan(0)
  for (const row of beside)
    expect(row.right).toBeLessThanOrEqual(index!.left)
})
