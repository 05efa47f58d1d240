// Draws the app's own pictures (tab icons, logo, app icons) from the SVG below into PNG
// files under src/static, with the Chromium on PATH. Run it after changing a drawing:
//   node --import tsx scripts/draw-pictures.ts
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { findChromium, chromiumArgs } from '../e2e/chromium'

const GREY = '#7A7E83'
const BLUE = '#0062cc'
const BRAND = '#0185F1'

/** A 24-unit line icon of the given strokes, in one colour. */
export const lineIcon = (body: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
const icon = lineIcon

const home = '<path d="M3.5 10.5 12 3.8l8.5 6.7"/><path d="M5.8 9v11h12.4V9"/><path d="M10 20v-5.5h4V20"/>'
const monitor = '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>'
const me = '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-4 3.9-6.2 7.5-6.2s6.7 2.2 7.5 6.2"/>'

const logo = (size: number) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}">
  <rect width="96" height="96" rx="22" fill="${BRAND}"/>
  <path d="M22 58h52l-5-15c-1-3-3.5-5-6.7-5H33.7c-3.2 0-5.7 2-6.7 5z" fill="#fff"/>
  <rect x="18" y="56" width="60" height="14" rx="5" fill="#fff"/>
  <circle cx="31" cy="71" r="6.5" fill="${BRAND}" stroke="#fff" stroke-width="3"/>
  <circle cx="65" cy="71" r="6.5" fill="${BRAND}" stroke="#fff" stroke-width="3"/>
  <path d="M34 44h28l3 10H31z" fill="${BRAND}" opacity=".55"/>
  <path d="M38 20l10 14 10-14" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

const pictures: Record<string, { svg: string; size: number }> = {
  'images/index/sy_0.png': { svg: icon(home, GREY), size: 48 },
  'images/index/sy_1.png': { svg: icon(home, BLUE), size: 48 },
  'images/index/jk_0.png': { svg: icon(monitor, GREY), size: 48 },
  'images/index/jk_1.png': { svg: icon(monitor, BLUE), size: 48 },
  'images/index/wd_0.png': { svg: icon(me, GREY), size: 48 },
  'images/index/wd_1.png': { svg: icon(me, BLUE), size: 48 },
  'logo.png': { svg: logo(192), size: 192 },
  'icons/icon-192.png': { svg: logo(192), size: 192 },
  'icons/icon-512.png': { svg: logo(512), size: 512 },
}

/**
 * Draws SVG pictures to PNG files, or writes them as SVG files where the name ends in .svg
 * (the smaller form for flat vector drawings; the stated size becomes the picture's own size,
 * as a PNG's pixel size would be). Other scripts add their own sets through this.
 */
export async function drawPictures(set: Record<string, { svg: string; size: number; height?: number }>, root = 'src/static'): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [file, { svg, size, height }] of Object.entries(set)) {
    const h = height ?? size
    if (file.endsWith('.svg')) {
      const out = join(root, file)
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, `${minifySvg(svg).replace('<svg ', `<svg width="${size}" height="${h}" `)}\n`)
      continue
    }
    await page.setViewportSize({ width: size, height: h })
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${h}" `)
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`)
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: h } })
    const out = join(root, file)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, png)
  }
  await browser.close()
}

/** Drops the line breaks and indentation between the elements of a drawing. */
export function minifySvg(svg: string): string {
  return svg.replace(/>\s+</g, '><').trim()
}

if (process.argv[1]?.endsWith('draw-pictures.ts')) await drawPictures(pictures)
