/*
 * Checks how a version becomes a build number and how both are written into the native files'
 * text. The samples are built in memory, so no project file is read or changed; importing the
 * module does not run its command-line part.
 */
import { describe, expect, it } from 'vitest';
import { GRADLE, PBXPROJ, versionCode, withVersion } from './version';

const gradle = (code: string, name: string) => `    defaultConfig {\n        versionCode ${code}\n        versionName ${name}\n    }\n`;
/**
 * Two configurations, so replacing only the first match would fail the test.
 */
const pbxproj = (marketing: string, build: string) =>
  ['Debug', 'Release'].map((name) => `\t\t\tbuildSettings = {\n\t\t\t\tCURRENT_PROJECT_VERSION = ${build};\n\t\t\t\tMARKETING_VERSION = ${marketing};\n\t\t\t};\n\t\t\tname = ${name};\n`).join('');

describe('the native version', () => {
  it.each([
    ['5.0.2', 50002],
    ['5.10.0', 51000],
    ['12.3.45', 120345],
  ])('%s has build number %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // toThrow with a string looks for it in the message, so the error must quote the refused
  // version. Unrefused, 5.100.0 would give 60000, the number of 6.0.0.
  it.each(['5.0', '5.0.2-beta.1', '5.100.0', '5.0.100', 'v5.0.2'])('%s is refused with a reason', (version) => {
    expect(() => versionCode(version)).toThrow(version);
  });

  it('is written into Android and into every iOS build configuration', () => {
    expect(withVersion(GRADLE, gradle('40001', '"4.0.1"'), '5.1.2')).toBe(gradle('50102', '"5.1.2"'));
    expect(withVersion(PBXPROJ, pbxproj('4.0.1', '40001'), '5.1.2')).toBe(pbxproj('5.1.2', '50102'));
  });

  it('leaves a file in step as it was', () => {
    expect(withVersion(GRADLE, gradle('50002', '"5.0.2"'), '5.0.2')).toBe(gradle('50002', '"5.0.2"'));
  });

  it('a file that lost a setting is an error, not silently left', () => {
    expect(() => withVersion(GRADLE, '    versionName "5.0.2"\n', '5.0.2')).toThrow(`${GRADLE}: no versionCode setting found`);
    expect(() => withVersion(PBXPROJ, 'MARKETING_VERSION = 5.0.2;\n', '5.0.2')).toThrow('no CURRENT_PROJECT_VERSION');
  });
});
