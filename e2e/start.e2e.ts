/*
 * Drives a first visit end to end: the guide shows, a tap on its last slide stores launchFlag in
 * localStorage and leads to the home route, and a reload then draws no guide. The steps share one
 * page, so each needs the state the one before left.
 */
import { expect, test } from '@playwright/test'

test('a first launch shows the guide, its last slide enters the app, a reload shows no guide', async ({ page }) => {
  await page.goto('/')
  const guide = page.locator('.vm-page--top[data-route="pages/guide/guide"]')
  await expect(guide).toBeVisible()
  const slides = guide.locator('.vm-guide__slide')
  await expect(slides).toHaveCount(2)
  await page.screenshot({ path: 'test-results/guide.png' })

  // the first slide is not the last one: tapping it stays on the guide
  await slides.first().click()
  await expect(guide).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBeNull()

  // Moves the pager on by its own width, which is one slide, without a swipe.
  await guide.locator('.vm-guide__pager').evaluate(el => el.scrollTo({ left: el.clientWidth }))
  await slides.nth(1).click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await page.reload()
  await expect(page.locator('[data-route="pages/guide/guide"]')).toHaveCount(0)
})
