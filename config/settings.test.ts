// The settings reader's own defaults: what a build that sets no value gets.
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('settings defaults', () => {
  it.each([[{}], [{ VITE_HTTP_TIMEOUT_MS: '' }], [{ VITE_HTTP_TIMEOUT_MS: '0' }], [{ VITE_HTTP_TIMEOUT_MS: 'soon' }]])(
    'gives every request 15 seconds when the build sets no usable time limit (%j)',
    (env) => {
      expect(readSettings(env).httpTimeoutMs).toBe(15000);
    },
  );

  it('takes the time limit the build sets', () => {
    expect(readSettings({ VITE_HTTP_TIMEOUT_MS: '2500' }).httpTimeoutMs).toBe(2500);
  });
});
