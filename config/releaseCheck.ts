// The release build's guard: Vite's production mode refuses to build with a missing deployment setting or an
// address that would send the identity token in clear. The devcloud mode is left alone.
import { loadEnv, type Plugin } from 'vite';
import { releaseSettingsProblems } from './settings.ts';

export const RELEASE_MODE = 'production';

/** The release problems of the values Vite would build `mode` with (`.env` files, then the environment). */
export function buildSettingsProblems(mode: string, root: string): string[] {
  if (mode !== RELEASE_MODE) return [];
  return releaseSettingsProblems(loadEnv(mode, root, 'VITE_'));
}

export function releaseSettingsCheck(): Plugin {
  return {
    name: 'release-settings-check',
    apply: 'build',
    configResolved(config) {
      const problems = buildSettingsProblems(config.mode, config.envDir || config.root);
      if (problems.length > 0) {
        throw new Error(
          `The release build needs every deployment setting (see .env.example):\n${problems.map((p) => `  - ${p}`).join('\n')}`,
        );
      }
    },
  };
}
