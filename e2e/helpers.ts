import type { APIRequestContext, Page } from '@playwright/test'

/** Starts the app past the first-launch guide. */
export async function skipGuide(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
}

export interface TestAccount {
  token: string
  user: { id: number, name: string, mobile: string, [member: string]: unknown }
}

/** A fresh account of the demo server, logged in in this page's storage before the app starts. */
export async function loginFresh(page: Page, request: APIRequestContext, extra: Record<string, unknown> = {}): Promise<TestAccount> {
  const reply = await request.post('/api/__test/user', { data: extra })
  const account = (await reply.json()).data as TestAccount
  await page.addInitScript((acc) => {
    // values are stored as JSON, as the app's storage keeps them
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('token', JSON.stringify(acc.token))
    localStorage.setItem('hasLogin', 'true')
    localStorage.setItem('userInfo', JSON.stringify({ userId: acc.user.id, userName: acc.user.name, avatarUrl: '', gradeName: '' }))
  }, account)
  return account
}

/** The page of a route, as the page host draws it on top. */
export const topPage = (page: Page, route: string) => page.locator(`.vm-page--top[data-route="${route}"]`)
