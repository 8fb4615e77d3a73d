// The browser tests run against the devcloud build in dist/. Checked once before any test file starts (the
// configuration's global set-up) and again by every static server, so a missing or release build says what to run
// instead of timing out at sign-in.
import { existsSync, readFileSync } from 'node:fs';
import { withHandOver } from '../config/devcloudHandOver.ts';

const BUILT_PAGE = 'dist/index.html';

/** The page of the devcloud build in dist/; a missing or release build is refused with what to run. */
export function devcloudBuildPage(): string {
  if (!existsSync(BUILT_PAGE)) throw new Error('dist/ is missing: run `npm run build:devcloud` first');
  const page = readFileSync(BUILT_PAGE, 'utf8');
  try {
    withHandOver(page, null);
  } catch {
    throw new Error(
      'dist/ holds a release build, not the devcloud build the browser tests run against: run `npm run build:devcloud`',
    );
  }
  return page;
}

export function setup(): void {
  devcloudBuildPage();
}
