// Renders the home-screen icons from public/icon.svg with Debian's Chromium: `npm run icons`.
// Android takes a 192 and a 512 px PNG, and maskable ones that it crops to its own shape; iPadOS
// takes a 180 px apple-touch-icon, opaque, that it rounds itself. The full-bleed icons put the
// drawing, shrunk into the middle 80 % that every mask keeps, on the icon's own background colour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness.ts';

const PUBLIC = join(import.meta.dirname, '..', 'public');

interface IconFile {
  readonly file: string;
  readonly size: number;
  /** Fills the square with the background, the drawing scaled by `scale` in its middle. */
  readonly fullBleed?: { readonly scale: number };
}

const ICON_FILES: readonly IconFile[] = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  { file: 'icon-maskable-192.png', size: 192, fullBleed: { scale: 0.8 } },
  { file: 'icon-maskable-512.png', size: 512, fullBleed: { scale: 0.8 } },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: { scale: 0.9 } },
];

const svg = readFileSync(join(PUBLIC, 'icon.svg'), 'utf8');
// The drawing's tile colour: its first filled shape.
const background = /fill="(#[0-9a-fA-F]{3,8})"/.exec(svg)?.[1];
if (!background) throw new Error('public/icon.svg has no fill colour to use as the background');
const source = `data:image/svg+xml,${encodeURIComponent(svg)}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  for (const icon of ICON_FILES) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const scale = icon.fullBleed?.scale ?? 1;
    const fill = icon.fullBleed ? background : 'transparent';
    await page.setContent(
      `<body style="margin:0"><div style="width:100vw;height:100vh;display:grid;place-items:center;background:${fill}">` +
        `<img src="${source}" style="width:${scale * 100}%;height:${scale * 100}%"></div></body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: join(PUBLIC, icon.file), omitBackground: !icon.fullBleed });
    await page.close();
    console.log(`public/${icon.file}: ${icon.size} × ${icon.size}`);
  }
} finally {
  await browser.close();
}
