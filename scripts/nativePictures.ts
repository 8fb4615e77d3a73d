// Draws the phone projects' launcher icons and splash pictures from the app's logo (`npx tsx
// scripts/nativePictures.ts`, needs Chromium). Run it again when the logo changes and commit the pictures.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * CHROMIUM_PATH wins whenever it is set. Otherwise the shell looks for chromium and then
 * chromium-browser, and trim takes the line break off the path it prints. When neither exists the
 * shell exits with an error, execFileSync throws and the script ends before drawing anything.
 */
const executablePath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();

const GREEN = '#57ae40';
/**
 * Read relative to the working directory, as the output paths are, so the script has to start at
 * the repository's root. scripts/pictures/generate.ts writes this logo, so a changed logo must be
 * generated there first.
 */
const logo = readFileSync('public/img/logo.svg', 'utf8');
/** The logo's ring and tail alone, in a 48 x 48 box. */
const mark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="22" cy="22" r="15" fill="none" stroke="${GREEN}" stroke-width="6"/><path d="m30 31 9 10" stroke="${GREEN}" stroke-width="6" stroke-linecap="round"/></svg>`;

interface Picture {
  file: string;
  width: number;
  height: number;
  /** The drawing, its width as a share of the picture's smaller side, and the background. */
  svg: string;
  share: number;
  background: 'white' | 'transparent' | 'white circle';
}

const android = 'android/app/src/main/res';
/**
 * Pixels per dp. The 48 dp icon comes out at 72 px for hdpi and 192 px for xxxhdpi, and 108 dp at
 * 1.5 is 162 px, so each size is a whole number.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const pictures: Picture[] = [];
for (const [density, scale] of Object.entries(densities)) {
  const dir = `${android}/mipmap-${density}`;
  pictures.push(
    {
      file: `${dir}/ic_launcher.png`,
      width: 48 * scale,
      height: 48 * scale,
      svg: mark,
      share: 0.7,
      background: 'white',
    },
    {
      file: `${dir}/ic_launcher_round.png`,
      width: 48 * scale,
      height: 48 * scale,
      svg: mark,
      share: 0.6,
      background: 'white circle',
    },
    // Adaptive icon layer: 108 dp, of which the middle 66 dp are always shown.
    {
      file: `${dir}/ic_launcher_foreground.png`,
      width: 108 * scale,
      height: 108 * scale,
      svg: mark,
      share: 0.45,
      background: 'transparent',
    },
  );
}
const splashSizes: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];
// The share counts from the smaller side, so both orientations of a density get the same logo: 800
// x 480 and 480 x 800 each show it 240 px wide.
for (const [dir, width, height] of splashSizes) {
  pictures.push({ file: `${android}/${dir}/splash.png`, width, height, svg: logo, share: 0.5, background: 'white' });
}
const assets = 'ios/App/App/Assets.xcassets';
pictures.push({
  file: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  width: 1024,
  height: 1024,
  svg: mark,
  share: 0.7,
  background: 'white',
});
// The image set takes three files, all with the same drawing: the logo at 0.3 of 2732, about 820
// px wide.
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  pictures.push({
    file: `${assets}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    svg: logo,
    share: 0.3,
    background: 'white',
  });
}

function page(picture: Picture): string {
  const side = Math.min(picture.width, picture.height);
  const body = picture.background === 'white' ? 'background:#fff;' : 'background:transparent;';
  const circle =
    picture.background === 'white circle'
      ? `<div style="position:absolute;inset:0;border-radius:50%;background:#fff"></div>`
      : '';
  // The fixed size of the root element goes and the drawing fills the box around it, its height
  // following from the viewBox. The pattern needs a space before width, so it passes over
  // stroke-width in the mark.
  const drawing = picture.svg
    .replace(/ width="\d+" height="\d+"/, '')
    .replace('<svg ', '<svg style="width:100%;height:auto;display:block" ');
  return `<!doctype html><html><body style="margin:0;width:${picture.width}px;height:${picture.height}px;${body}position:relative;overflow:hidden">${circle}<div style="position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);width:${side * picture.share}px">${drawing}</div></body></html>`;
}

const browser = await chromium.launch({ executablePath, args: ['--font-render-hinting=none'] });
try {
  for (const picture of pictures) {
    // The screenshot covers just the viewport, so this size becomes the size of the PNG.
    const tab = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
    await tab.setContent(page(picture));
    // Without omitBackground Chromium puts white behind the page, and the round icon's corners and
    // the adaptive layer would lose their transparency.
    await tab.screenshot({ path: picture.file, omitBackground: picture.background !== 'white' });
    await tab.close();
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process stays behind; the error still ends the
  // script.
  await browser.close();
}
console.log(`${pictures.length} pictures drawn`);
