// @ts-check
/* global Image, document -- the drawing runs inside the browser page */
// npm run phone:assets: draws the launcher icons and the native splash of both phone projects from
// the logo in public/images, at every density, with the system Chromium (no download, no network).
// Run it again whenever the artwork changes; `npm run check:native` notices when it was not.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './chromium.js';
import { pngFile } from './png.js';
import { ANDROID_RES, ARTWORK, ASSETS_STAMP, IOS_ASSETS, NAVY, phoneAssets } from './phone-project.js';

const root = fileURLToPath(new URL('..', import.meta.url));

/** @param {string} svg */
function svgParts(svg) {
  const open = svg.match(/<svg\b[^>]*>/);
  const viewBox = open?.[0].match(/viewBox="([^"]+)"/)?.[1];
  const close = svg.lastIndexOf('</svg>');
  if (!open || !viewBox || close < 0) throw new Error(`${ARTWORK}: not an SVG with a viewBox`);
  const [, , width, height] = viewBox.split(/[\s,]+/).map(Number);
  return {
    inner: svg.slice((open.index ?? 0) + open[0].length, close),
    viewBox,
    width: width ?? 0,
    height: height ?? 0,
  };
}

/**
 * One picture as an SVG of its own size. The emblem is the logo's left square (the ring and the
 * letters), the wordmark follows it; `logo` draws the whole logo as the web splash does.
 * @param {import('./phone-project.js').PhoneAsset} asset
 * @param {ReturnType<typeof svgParts>} logo
 */
function assetSvg(asset, logo) {
  const { width: w, height: h } = asset;
  let backdrop = '';
  if (asset.backdrop === 'full') backdrop = `<rect width="${w}" height="${h}" fill="${NAVY}"/>`;
  if (asset.backdrop === 'rounded') backdrop = `<rect width="${w}" height="${h}" rx="${w * 0.18}" fill="${NAVY}"/>`;
  if (asset.backdrop === 'circle') backdrop = `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="${NAVY}"/>`;
  const art =
    asset.art === 'logo'
      ? { viewBox: logo.viewBox, aw: w, ah: h }
      : { viewBox: `0 0 ${logo.height} ${logo.height}`, aw: w * asset.artShare, ah: h * asset.artShare };
  const x = (w - art.aw) / 2;
  const y = (h - art.ah) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${backdrop}<svg x="${x}" y="${y}" width="${art.aw}" height="${art.ah}" viewBox="${art.viewBox}">${logo.inner}</svg></svg>`;
}

/** A PNG of the pixels: RGBA, or RGB where the picture must have no alpha channel (iOS app icon). */
export function encodePng(
  /** @type {number} */ width,
  /** @type {number} */ height,
  /** @type {Uint8Array} */ rgba,
  /** @type {boolean} */ opaque,
) {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc(height * (1 + width * channels));
  for (let yy = 0, o = 0; yy < height; yy++) {
    rows[o++] = 0;
    for (let xx = 0; xx < width; xx++) {
      const p = (yy * width + xx) * 4;
      rows[o++] = rgba[p] ?? 0;
      rows[o++] = rgba[p + 1] ?? 0;
      rows[o++] = rgba[p + 2] ?? 0;
      if (!opaque) rows[o++] = rgba[p + 3] ?? 0;
    }
  }
  return pngFile(width, height, !opaque, rows, 9);
}

async function main() {
  const artwork = readFileSync(join(root, ARTWORK), 'utf8');
  const logo = svgParts(artwork);
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    for (const asset of phoneAssets()) {
      const svg = assetSvg(asset, logo);
      const pixels = await page.evaluate(
        async ({ svg, width, height }) => {
          const img = new Image();
          img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const ctx = canvas.getContext('2d');
          if (!ctx) throw new Error('no canvas');
          ctx.drawImage(img, 0, 0, width, height);
          const data = ctx.getImageData(0, 0, width, height).data;
          let text = '';
          for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
          return btoa(text);
        },
        { svg, width: asset.width, height: asset.height },
      );
      const file = join(root, asset.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, encodePng(asset.width, asset.height, Buffer.from(pixels, 'base64'), asset.opaque));
    }
  } finally {
    await browser.close();
  }
  // The generated projects' own pictures that these replace.
  for (const old of ['drawable/splash.png', 'drawable-v24', 'drawable/ic_launcher_background.xml'].concat(
    ['land', 'port'].flatMap((o) => ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => `drawable-${o}-${d}`)),
  )) {
    rmSync(join(root, ANDROID_RES, old), { recursive: true, force: true });
  }
  for (const old of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    rmSync(join(root, IOS_ASSETS, 'Splash.imageset', old), { force: true });
  }
  const hash = createHash('sha256').update(artwork).digest('hex');
  writeFileSync(join(root, ASSETS_STAMP), JSON.stringify({ artwork: ARTWORK, sha256: hash }, null, 2) + '\n');
  console.log(`Drew ${phoneAssets().length} pictures from ${ARTWORK}.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
