// The release build's guard: every build mode but devcloud's refuses to build with a missing deployment setting or
// a cloud address that would travel in clear or point at the stand-in, a private or a link-local host.
import { loadEnv, type Plugin } from 'vite';
import { releaseSettingsProblems } from './settings.ts';

/** The one build mode with the stand-in's plain loopback values (`.env.devcloud`). */
export const DEVCLOUD_MODE = 'devcloud';

/** The release problems of the values Vite would build `mode` with (`.env` files, then the environment). */
export function buildSettingsProblems(mode: string, root: string): string[] {
  if (mode === DEVCLOUD_MODE) return [];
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
          `The ${config.mode} build needs every deployment setting (see .env.example; \`npm run build:devcloud\` builds for devcloud):\n${problems.map((p) => `  - ${p}`).join('\n')}`,
        );
      }
    },
  };
}
