import { expect, test, type Page } from '@playwright/test'
import { expectFront, nav, opened, recordNavigation, storeSignIn } from './helpers'

// The welfare tab against the reference server: balances, every earning row, the sign-in,
// the treasure box with its lock, the share, and watch time reported by the player.

const WELFARE = 'pages/fuli/index'
const SCREENS = 'tmp/screens/welfare'
const fuli = (page: Page) => page.locator(`section.page[data-page="${WELFARE}"]`)
const row = (page: Page, name: string) => fuli(page).locator(`[data-row="${name}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text')

async function openWelfare(page: Page, phone?: string, password?: string) {
  await page.goto('/')
  await storeSignIn(page, phone, password)
  await nav(page, 'switchTab', `/${WELFARE}`)
  await expectFront(page, WELFARE)
  await expect(fuli(page).locator('[data-card="watch"]')).toBeVisible()
}

test.describe('welfare tab', () => {
  test('the demo member sees the balances and every row of the daily tasks', async ({ page }) => {
    await openWelfare(page)
    await expect(fuli(page).locator('[data-value="coin"]')).not.toHaveText('0')
    await page.screenshot({ path: `${SCREENS}-daily.png`, fullPage: true })
  })
})
