import { expect, test, type Page } from '@playwright/test'
import { expectFront, nav, opened, recordNavigation, storeSignIn } from './helpers'

// The theater's "新剧" grid paged far: only the rows near the screen are drawn, the scroll height
// stays true to the whole list, and the member comes back from a drama to the place left.
const THEATER = 'pages/juchang/index'
const theater = (page: Page) => page.locator(`section.page[data-page="${THEATER}"]`)
const ROWS = 300

async function longList(page: Page) {
  await page.route('**/prod-api/api/play/play/new?*', (route) => {
    const q = new URL(route.request().url()).searchParams
    const num = Number(q.get('pageNum'))
    const size = Number(q.get('pageSize'))
    const rows = []
    for (let i = (num - 1) * size; i < Math.min(ROWS, num * size); i++) {
      const id = (i % 5) + 1
      rows.push({ id, name: `第${i + 1}部短剧`, cover: `/media/covers/${id}.webp`, context: '简介', number: 20, playNumber: 1000 + i, likeNumber: i, collectNumber: 5000 - i, typeDesp: '都市 · 逆袭', isNew: false, isVip: false })
    }
    // ids repeat every five rows in the catalogue; the grid keys on them, so make them unique here
    return route.fulfill({ json: { code: 200, msg: '查询成功', rows: rows.map((r, k) => ({ ...r, id: 100000 + (num - 1) * size + k, playId: r.id })), total: ROWS } })
  })
}

test('a 300-drama grid draws only the rows near the screen and keeps its place across a drama', async ({ page }) => {
  await page.goto('/')
  await storeSignIn(page)
  await longList(page)
  await nav(page, 'switchTab', `/${THEATER}`)
  await expectFront(page, THEATER)
  await theater(page).locator('.theater__tab', { hasText: '新剧' }).click()
  const grid = theater(page).locator('.grid')
  await expect(grid).toHaveAttribute('data-count', '10')
  const body = theater(page).locator('.page__body')
  // page to the end of the list
  for (let shown = 10; shown < ROWS; shown += 10) {
    // off the end, then to it: the page asks for its next page once each time it reaches the end
    await body.evaluate(async (el) => {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      el.dispatchEvent(new Event('scroll'))
      await new Promise((r) => setTimeout(r, 30))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(grid).toHaveAttribute('data-count', String(shown + 10))
  }
  const cards = theater(page).locator('.grid .play')
  expect(await cards.count()).toBeLessThanOrEqual(60)
  // the last drama is on screen at the end (the last page has made the list taller: to its end again)
  await body.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
  await expect(cards.last().locator('.play__name')).toHaveText(`第${ROWS}部短剧`)

  // to the middle: the rows there are drawn in place
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  const middle = cards.filter({ has: page.locator('.play__name') }).first()
  await expect.poll(async () => Number((await middle.locator('.play__name').textContent())?.replace(/\D/g, ''))).toBeGreaterThan(100)
  // a little further: the row leaving the window at the top is drawn again as the one entering below
  await page.waitForTimeout(100)
  await body.evaluate((el) => (el.scrollTop += 300))
  await page.waitForTimeout(100)
  const left = await body.evaluate((el) => el.scrollTop)
  // what the screen shows: each drawn card with its drama, in the order the document holds them;
  // with `by`, read in the frame after the list is scrolled that far
  const readCards = async (els: Element[], by: number) => {
    if (by) {
      els[0].closest('.page__body')!.scrollTop += by
      await new Promise((r) => requestAnimationFrame(r))
    }
    return els.map((e) => {
      const box = e.getBoundingClientRect()
      return { x: box.left, y: box.top, n: Number(e.querySelector('.play__name')?.textContent?.replace(/\D/g, '')), id: Number(e.getAttribute('data-id')), follow: e.querySelector('.play__follow')?.textContent }
    })
  }
  const drawnCards = () => cards.evaluateAll(readCards, 0)
  type Drawn = Awaited<ReturnType<typeof drawnCards>>
  // read by their place on the screen, the cards follow the list, each showing its own drama
  const expectInPlace = (drawn: Drawn) => {
    const byPlace = [...drawn].sort((a, b) => a.y - b.y || a.x - b.x)
    for (const [i, card] of byPlace.entries()) {
      expect(card.id - 100000 + 1).toBe(card.n)
      expect(card.follow).toBe(`${5000 - card.n + 1}人在追`)
      if (i === 0) continue
      expect(card.n).toBe(byPlace[i - 1].n + 1)
      // three a row: the next drama stands to the right, or starts the next row one row's step below
      if (card.y === byPlace[i - 1].y) expect(card.x).toBeGreaterThan(byPlace[i - 1].x)
      else expect(card.x).toBeLessThan(byPlace[i - 1].x)
    }
    return byPlace
  }
  // once the list rests, the document reads in the screen's order too (what a screen reader follows)
  const expectReadInOrder = async () => {
    await expect.poll(async () => (await drawnCards()).map((c) => c.n).every((n, i, all) => i === 0 || n === all[i - 1] + 1), { timeout: 2000 }).toBe(true)
    return expectInPlace(await drawnCards())
  }
  await expectReadInOrder()
  // steps of one row, of a few rows and of many, down and up: in the frame after the step the screen
  // already shows the rows now at their place (elements of rows that left the window show the rows
  // entering it), and at rest the document reads in order
  const rowStep = await cards.evaluateAll((els) => els[3].getBoundingClientRect().top - els[0].getBoundingClientRect().top)
  for (const rows of [1, 2, 3, 1, 7, -1, -2, -6, -1, 1]) {
    const before = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    const shown = await cards.evaluateAll(readCards, rows * rowStep)
    const byPlace = expectInPlace(shown)
    // a step of a row or a few redraws those rows (and at most one spare row), not the whole window
    const redrawn = shown.filter((c, i) => String(c.id) !== before[i]).length
    if (Math.abs(rows) < 3) expect(redrawn).toBeLessThanOrEqual(3 * (Math.abs(rows) + 1))
    // the first card drawn is at or above the top of the screen, the last at or below its bottom
    const view = await body.evaluate((el) => el.getBoundingClientRect())
    expect(byPlace[0].y).toBeLessThanOrEqual(view.top)
    expect(byPlace.at(-1)!.y + rowStep).toBeGreaterThanOrEqual(view.bottom)
    await expectReadInOrder()
  }
  await body.evaluate((el, at) => (el.scrollTop = at), left)
  await expectReadInOrder()
  const seen = await page.evaluate(() => {
    const top = document.querySelector('section.page[data-page="pages/juchang/index"] .page__body')!.getBoundingClientRect().top
    const first = [...document.querySelectorAll('section.page[data-page="pages/juchang/index"] .grid .play')].find((c) => c.getBoundingClientRect().bottom > top + 10)
    return first?.querySelector('.play__name')?.textContent
  })
  await page.screenshot({ path: 'tmp/screens/theater-long-middle.png' })

  // a drama and back: the same place, the same dramas on screen
  await nav(page, 'navigateTo', '/subIndex/play1?id=1&time=&first=true&current=0')
  await expectFront(page, 'subIndex/play1')
  await page.waitForTimeout(500)
  await nav(page, 'navigateBack')
  await expectFront(page, THEATER)
  expect(await body.evaluate((el) => el.scrollTop)).toBe(left)
  await expect(theater(page).locator('.grid .play', { hasText: seen! })).toBeInViewport()

  // a tap on a card drawn after all that scrolling opens that card's drama
  await recordNavigation(page)
  const card = theater(page).locator('.grid .play', { hasText: seen! })
  const id = await card.getAttribute('data-id')
  await card.click()
  await expectFront(page, 'subIndex/play1')
  const [address] = await opened(page)
  expect(new URL(address!, 'http://x').searchParams.get('id')).toBe(id)
})
