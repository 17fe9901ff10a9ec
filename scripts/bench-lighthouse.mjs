// Lighthouse, mobile, on the login page, the home tab and the theater tab, each on a cold cache.
// Debian's chromium is started by chrome-launcher; the two signed-in pages find the member's
// `info` in localStorage, written by a first visit through the same browser over CDP (Lighthouse
// keeps storage for those runs, and the HTTP cache is emptied before each).
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'

const CATEGORIES = ['performance', 'accessibility', 'best-practices']

async function prepare(port, base, info) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const context = browser.contexts()[0]
  const page = await context.newPage()
  await page.goto(base + '/', { waitUntil: 'domcontentloaded' })
  await page.evaluate((value) => (value ? localStorage.setItem('info', JSON.stringify(value)) : localStorage.clear()), info)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await page.close()
  await browser.close().catch(() => undefined)
}

export async function benchLighthouse({ base, chromePath, info, line }) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, logLevel: 'silent' })
  try {
    const runs = [
      ['login', '/', null],
      // test-hook builds open at the page named by ?start=
      ['home', '/?start=pages/index/index', info],
      ['theater', '/?start=pages/juchang/index', info]
    ]
    for (const [name, path, signIn] of runs) {
      await prepare(chrome.port, base, signIn)
      const result = await lighthouse(base + path, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        // the signed-in state written above stays; the cache was emptied by hand
        disableStorageReset: signIn !== null
      })
      // BENCH_LIGHTHOUSE_REPORTS=<folder> keeps each page's full report to read its audits' details
      const reports = process.env.BENCH_LIGHTHOUSE_REPORTS
      if (reports) {
        mkdirSync(reports, { recursive: true })
        writeFileSync(`${reports}/${name}.json`, result.report)
      }
      const cats = result.lhr.categories
      const score = (id) => Math.round((cats[id]?.score ?? 0) * 100)
      const audits = result.lhr.audits
      const failing = Object.values(audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id)
      line(
        `Lighthouse mobile, ${name} (cold cache)`,
        `performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}` +
          ` (FCP ${audits['first-contentful-paint'].displayValue}, LCP ${audits['largest-contentful-paint'].displayValue}, TBT ${audits['total-blocking-time'].displayValue}, CLS ${audits['cumulative-layout-shift'].displayValue})`
      )
      if (failing.length) console.log(`${"".padEnd(53)}failing audits: ${failing.join(", ")}`)
    }
  } finally {
    await chrome.kill()
  }
}
