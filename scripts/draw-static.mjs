// Renders the drawn pictures of server/static/src/*.svg to server/static/*.png (transparent,
// at twice their drawn size, or data-scale="N" times on the root element: the large
// backgrounds that a canvas draws at their own size), for the screens that load fixed pictures from /static/.
// Run: node scripts/draw-static.mjs [name ...]   (needs chromium on PATH)
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import sharp from 'sharp'
import { basename, join } from 'node:path'

const srcDir = 'server/static/src'
const outDir = 'server/static'
const only = process.argv.slice(2)
const files = readdirSync(srcDir).filter((f) => f.endsWith('.svg') && (only.length === 0 || only.includes(basename(f, '.svg'))))

const browser = await chromium.launch({ executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim() })
const pages = new Map()
const pageAt = async (scale) => {
  if (!pages.has(scale)) pages.set(scale, await browser.newPage({ deviceScaleFactor: scale }))
  return pages.get(scale)
}
for (const file of files) {
  const svg = readFileSync(join(srcDir, file), 'utf8')
  const scale = Number(svg.match(/^<svg[^>]*\sdata-scale="([\d.]+)"/)?.[1] ?? 2)
  const page = await pageAt(scale)
  const [, w, h] = svg.match(/viewBox="[\d.-]+ [\d.-]+ ([\d.]+) ([\d.]+)"/) ?? []
  if (!w || !h) throw new Error(`${file}: needs a viewBox`)
  await page.setViewportSize({ width: Math.ceil(Number(w)), height: Math.ceil(Number(h)) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg', `<svg width="${w}" height="${h}"`)}</body></html>`)
  const shot = await page.screenshot({ omitBackground: true })
  // flat drawn shapes fit a palette: a third of the bytes of a full-colour PNG, the same to the eye
  const png = await sharp(shot).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer()
  writeFileSync(join(outDir, basename(file, '.svg') + '.png'), png)
  console.log(`drew ${basename(file, '.svg')}.png (${w}×${h} ×${scale}, ${png.length} bytes)`)
}
await browser.close()
