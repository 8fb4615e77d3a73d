// Picks the adapters for where the app runs: the phone container or a plain browser.
import { Capacitor } from '@capacitor/core';
import { createCapacitorPlatform } from './capacitor/index.ts';
import type { Platform } from './ports.ts';
import { createWebPlatform } from './web/index.ts';

export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
}
