/*
 * Answers every sweep with two empty lists, so `sweepAppCookies` logs nothing.
 */
import type { AppCookies } from './definitions';

export const nativeAppCookies = {
  expireAll: () => ({ found: [], left: [] }),
} satisfies AppCookies;
