// Draws the launcher icons, the splash screens and the web app's icons from the brand logo component,
// so that every image of the mark comes from one drawing. Run after changing the logo:
//   npm run brand-images -w app
// and commit what it writes.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import react from '@vitejs/plugin-react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { createServer } from 'vite';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(appDir, 'android/app/src/main/res');
const webIcons = join(appDir, 'public/icons');

const vite = await createServer({
  root: appDir,
  configFile: false,
  plugins: [react()],
  server: { middlewareMode: true },
  appType: 'custom',
  logLevel: 'error',
});
const { BrandLogo } = await vite.ssrLoadModule('/src/theme/brand_logo.tsx');
const { themeTokens } = await vite.ssrLoadModule('/src/theme/theme_tokens.ts');
await vite.close();

// The logo on its 100 by 100 grid: the gradient square first, then the pitch and the ball over it.
const markup = renderToStaticMarkup(createElement(BrandLogo, { size: 100 }));
const inner = markup.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
const defs = inner.match(/<defs>.*<\/defs>/)?.[0];
const square = inner.match(/<rect width="100"[^>]*><\/rect>/)?.[0];
if (!defs || !square) throw new Error('the logo no longer starts with its gradient square');
const mark = inner.replace(defs, '').replace(square, '');
const fullBleed = square.replace(/ r[xy]="[^"]*"/g, '');

/** An SVG document of `width` by `height` with the given layers. */
const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs}${body}</svg>`;
/** `body`, drawn on the logo's grid, placed as a square of `size` at `x`, `y`; `margin` grid units around it. */
const place = (x, y, size, body, margin = 0) =>
  `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${-margin} ${-margin} ${100 + 2 * margin} ${100 + 2 * margin}">${body}</svg>`;

function write(file, document, width) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, new Resvg(document, { fitTo: { mode: 'width', value: width } }).render().asPng());
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const icon = 48 * scale;
  const layer = 108 * scale;
  const dir = join(res, `mipmap-${density}`);
  write(join(dir, 'ic_launcher.png'), svg(icon, icon, place(0, 0, icon, inner)), icon);
  write(
    join(dir, 'ic_launcher_round.png'),
    svg(
      icon,
      icon,
      `<clipPath id="round"><circle cx="50" cy="50" r="50"/></clipPath>${place(0, 0, icon, `<g clip-path="url(#round)">${fullBleed}${place(0, 0, 100, mark, 20)}</g>`)}`,
    ),
    icon,
  );
  // Adaptive icons show the middle 72 of 108 units behind a mask: the mark stays inside that circle.
  write(join(dir, 'ic_launcher_background.png'), svg(layer, layer, place(0, 0, layer, fullBleed)), layer);
  write(join(dir, 'ic_launcher_foreground.png'), svg(layer, layer, place(0, 0, layer, mark, 30)), layer);
}

// The splash is the light page colour with the logo in the middle, a third of the short side wide.
const splashes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [dir, [width, height]] of Object.entries(splashes)) {
  const size = Math.round(Math.min(width, height) / 3);
  const body = `<rect width="${width}" height="${height}" fill="${themeTokens.light.pageBackground}"/>${place((width - size) / 2, (height - size) / 2, size, inner)}`;
  write(join(res, dir, 'splash.png'), svg(width, height, body), width);
}

// Web app icons: "any" is the logo as drawn; "maskable" fills the square and keeps the mark inside the
// middle 80 % that every mask shape leaves visible.
for (const size of [192, 512]) {
  write(join(webIcons, `icon-${size}.png`), svg(size, size, place(0, 0, size, inner)), size);
  write(
    join(webIcons, `maskable-${size}.png`),
    svg(size, size, place(0, 0, size, `${fullBleed}${place(0, 0, 100, mark, 20)}`)),
    size,
  );
}
