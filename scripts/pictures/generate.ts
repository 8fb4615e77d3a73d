// `npm run pictures`: writes every picture of the table under public/ and removes any picture under public/img
// that the table no longer names, so the committed set is exactly the table.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { PICTURES, type PictureRow } from './table.ts';

const PUBLIC = 'public';

function render(row: PictureRow): Buffer | string {
  if (row.file.endsWith('.svg')) return `${row.svg}\n`;
  const jpg = row.file.endsWith('.jpg');
  const resvg = new Resvg(row.svg, {
    fitTo: { mode: 'width', value: row.width },
    // A JPEG has no transparency: it is drawn on white.
    background: jpg ? '#ffffff' : undefined,
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  const image = resvg.render();
  if (!jpg) return image.asPng();
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 90).data;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const named = new Set<string>();
for (const row of PICTURES) {
  if (named.has(row.file)) throw new Error(`${row.file} is in the table twice`);
  named.add(row.file);
  const path = join(PUBLIC, row.file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, render(row));
}
let removed = 0;
for (const path of walk(join(PUBLIC, 'img'))) {
  if (!named.has(relative(PUBLIC, path))) {
    rmSync(path);
    removed++;
  }
}
console.log(`${named.size} pictures written, ${removed} left-over files removed`);
