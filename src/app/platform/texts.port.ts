import { InjectionToken } from '@angular/core';

/**
 * What the adapters draw themselves where the platform has no view of its own: the browser's code
 * scanner and selfie camera, the phone scanner's notices while Android installs its module, the final screen of an app that cannot end itself, the notice of a
 * database held by another tab.
 */
export type PlatformText =
  | 'scannerHint'
  | 'scannerCancel'
  | 'scannerPreparing'
  | 'scannerUnavailable'
  | 'selfieHint'
  | 'appClosed'
  | 'databaseInUse'
  | 'databaseRetry';

/**
 * The app's words for those, in the language it shows now: the adapters name what they draw and the
 * app words it. Never fails: a text that cannot be had is ''.
 */
export type PlatformTexts = (text: PlatformText) => Promise<string>;

export const PLATFORM_TEXTS = new InjectionToken<PlatformTexts>('PLATFORM_TEXTS');

/** No words, for adapters made without the app (tests, benchmarks). */
export const NO_TEXTS: PlatformTexts = async () => '';
