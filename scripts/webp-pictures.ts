// Writes a WebP beside each large picture that ships with the app (src/static), for the browsers that take it;
// the PNG stays as the fallback and as the name the pages know. Encoded by Debian's chromium (CHROMIUM_PATH, else
// chromium from PATH); no browser is downloaded.
//   npx tsx scripts/webp-pictures.ts
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/** The pictures, below src/static, that are worth a WebP: full-screen backgrounds of the first pages. */
export const WEBP_PICTURES = ['splash/native-launch-fallback.png', 'images/login-phone-bg.png']
const QUALITY = 0.82

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('no chromium found: set CHROMIUM_PATH')
}

const ENCODE = `async ({ png, quality }) => {
  const img = new Image()
  img.src = 'data:image/png;base64,' + png
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  canvas.getContext('2d').drawImage(img, 0, 0)
  return canvas.toDataURL('image/webp', quality).split(',')[1]
}`

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    for (const rel of WEBP_PICTURES) {
      const file = join(ROOT, 'src/static', rel)
      const png = readFileSync(file).toString('base64')
      const webp = Buffer.from((await page.evaluate(`(${ENCODE})(${JSON.stringify({ png, quality: QUALITY })})`)) as string, 'base64')
      const out = file.replace(/\.png$/, '.webp')
      writeFileSync(out, webp)
      console.log(`${rel}: ${Buffer.byteLength(png, 'base64')} → ${webp.length} bytes`)
    }
  } finally {
    await browser.close()
  }
}

await main()
