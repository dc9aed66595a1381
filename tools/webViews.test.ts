/*
 * Holds the versions written in the native projects against the constants the build targets come
 * from, so neither side can change alone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { OLDEST_WEB_VIEWS } from './webViews';

describe('the oldest web views are the ones the shells accept', () => {
  it('Android refuses a web view older than the bundle supports', () => {
    expect(config.android?.minWebViewVersion).toBe(OLDEST_WEB_VIEWS.androidChrome);
  });

  it('every iOS build configuration targets the oldest iOS the bundle supports', () => {
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((match) => match[1]);
    expect(targets.length).toBeGreaterThan(0);
    // The set folds repeated targets into one, so a single differing configuration fails; versions
    // are compared as text.
    expect(new Set(targets)).toEqual(new Set([OLDEST_WEB_VIEWS.iosSafari]));
  });
});
