/*
 * Runs the native check against a small valid project tree and against copies of it that are each
 * broken in one way. The valid tree is written once into a temporary folder and must stay
 * untouched, because every case starts from a fresh copy of it. A case names the file to blame and
 * a pattern for the message; its breakIt damages the copy, and the test then expects the fault
 * under that file and nothing under any other. The last tests feed short source texts straight to
 * the version and APNS topic readers, without a tree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkNative, run } from './check';
import { FILES } from './files';
import { backendApnsTopic, versionLiterals } from './identity';
import { png, pluginPackageSwift, write, writeFixture } from './fixture';

/**
 * mkdtempSync adds a random ending, so runs at the same time do not share a folder.
 */
const temp = mkdtempSync(join(tmpdir(), 'native-check-'));
const valid = join(temp, 'valid');
/**
 * Numbers the copies case-1, case-2 and so on, so that no two tests write into the same tree.
 */
let copies = 0;

// The result is returned, so if it is a promise vitest waits for it before the first test copies
// the tree.
beforeAll(() => writeFixture(valid));
// Removes the valid tree and all copies in one go, as they all lie under temp.
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/**
 * Gives a test its own full copy of the valid tree, node_modules included, which it may damage
 * freely. Call it only inside a test: before beforeAll has run there is nothing to copy.
 */
function copy(): string {
  const root = join(temp, `case-${++copies}`);
  cpSync(valid, root, { recursive: true });
  return root;
}

/**
 * Takes the file and the change first and gives back a function of the root, the shape breakIt
 * has, so a case can be declared before its copy exists.
 */
const edit = (file: string, change: (text: string) => string) => (root: string) => {
  const before = readFileSync(join(root, file), 'utf8');
  const after = change(before);
  // String.replace returns the text as it was when nothing matches. Without this guard a fixture
  // whose wording has moved on would leave the tree valid, and the case would fail later with a
  // less telling message.
  if (after === before) throw new Error(`the case changed nothing in ${file}`);
  write(root, file, after);
};
/**
 * Without the force option rmSync throws when the file is not there, so a stale path in a case
 * shows up at once.
 */
const remove = (file: string) => (root: string) => rmSync(join(root, file));
/**
 * Drops every line that contains the needle, not just the first, and matches it as plain text
 * rather than as a pattern. The needle must therefore be narrow enough to spare lines the case
 * does not mean to touch.
 */
const withoutLines = (needle: string) => (text: string) => text.split('\n').filter((line) => !line.includes(needle)).join('\n');
/** Changes only the App target's build configuration of that name. */
const inConfig = (name: 'Debug' | 'Release', change: (block: string) => string) => (text: string) =>
  text.replace(new RegExp(`C0000000000000000000000${name[0]} /\\* ${name} \\*/ = \\{[\\s\\S]*?name = ${name};`), change);

const RES = FILES.res;
/**
 * Both lines Gradle needs for a project, the include and its folder, so the settings are well
 * formed and only the plugin itself is one too many.
 */
const CAMERA_GRADLE = `\ninclude ':capacitor-camera'\nproject(':capacitor-camera').projectDir = new File('../node_modules/@capacitor/camera/android')\n`;

/**
 * Here file is where the problem must be reported, which need not be the file that breakIt
 * damages: deleting a library's colors.xml is blamed on the app's styles.xml, which names the
 * colour. The fault pattern is tested against the message alone, without the file name. breakIt
 * may be async because the cases that draw an icon wait for png.
 */
const cases: { name: string; file: string; fault: RegExp; breakIt: (root: string) => void | Promise<void> }[] = [
  // Plugins
  { name: 'a plugin missing from Package.swift', file: FILES.packageSwift, fault: /no \.package.*@capacitor\/status-bar/, breakIt: edit(FILES.packageSwift, withoutLines('CapacitorStatusBar')) },
  { name: 'an extra plugin in the Gradle settings', file: FILES.settingsGradle, fault: /':capacitor-camera'.*dependencies lack/, breakIt: edit(FILES.settingsGradle, (t) => t + CAMERA_GRADLE) },
  { name: 'a plugin missing from capacitor.build.gradle', file: FILES.capacitorBuildGradle, fault: /implementation project\(':capacitor-share'\)/, breakIt: edit(FILES.capacitorBuildGradle, withoutLines('capacitor-share')) },
  { name: 'a Gradle project outside its plugin', file: FILES.settingsGradle, fault: /':capacitor-share' at '.*share\/android-old'/, breakIt: edit(FILES.settingsGradle, (t) => t.replace('@capacitor/share/android', '@capacitor/share/android-old')) },
  {
    name: 'an extra plugin in Package.swift',
    file: FILES.packageSwift,
    fault: /'CapacitorCamera'.*dependencies lack/,
    breakIt: edit(FILES.packageSwift, (t) =>
      t.replace('@capacitor/status-bar")', '@capacitor/status-bar"),\n        .package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera")'),
    ),
  },
  {
    name: 'a Swift package name the plugin itself does not give',
    file: FILES.packageSwift,
    fault: /'CapacitorFilesystem'.*own Package\.swift calls it 'CapacitorFiles'/,
    // The damage is in the plugin's own package file, yet the app's Package.swift is blamed,
    // because that is where the two names are compared.
    breakIt: (root) => write(root, 'node_modules/@capacitor/filesystem/Package.swift', pluginPackageSwift('CapacitorFiles')),
  },
  { name: 'a plugin not installed', file: 'node_modules/@capacitor/share/package.json', fault: /npm install/, breakIt: remove('node_modules/@capacitor/share/package.json') },

  // App id
  { name: 'MainActivity in another package', file: 'android/app/src/main/java/com/example/fixture/MainActivity.java', fault: /package is 'com\.example\.other'/, breakIt: edit('android/app/src/main/java/com/example/fixture/MainActivity.java', (t) => t.replace('package com.example.fixture', 'package com.example.other')) },
  { name: 'the Android namespace differing', file: FILES.appGradle, fault: /namespace is 'com\.example\.old'/, breakIt: edit(FILES.appGradle, (t) => t.replace('namespace = "com.example.fixture"', 'namespace = "com.example.old"')) },
  { name: 'another bundle id in the Release configuration', file: FILES.pbxproj, fault: /PRODUCT_BUNDLE_IDENTIFIER of the App target's Release configuration is 'com\.example\.old'/, breakIt: edit(FILES.pbxproj, inConfig('Release', (b) => b.replace('= com.example.fixture;', '= com.example.old;'))) },
  { name: "the backend's default APNS topic differing", file: FILES.backendSettings, fault: /APNS_TOPIC is 'com\.example\.old'/, breakIt: edit(FILES.backendSettings, (t) => t.replace("|| 'com.example.fixture'", "|| 'com.example.old'")) },

  // Version
  { name: 'versionName different', file: FILES.appGradle, fault: /versionName is '2\.3\.3', not package\.json's version '2\.3\.4'/, breakIt: edit(FILES.appGradle, (t) => t.replace('"2.3.4"', '"2.3.3"')) },
  { name: 'versionCode not the derived code', file: FILES.appGradle, fault: /versionCode is 234, not 20304/, breakIt: edit(FILES.appGradle, (t) => t.replace('versionCode 20304', 'versionCode 234')) },
  { name: 'MARKETING_VERSION stale in Release', file: FILES.pbxproj, fault: /MARKETING_VERSION of the App target's Release configuration is 2\.3\.0/, breakIt: edit(FILES.pbxproj, inConfig('Release', (b) => b.replace('MARKETING_VERSION = 2.3.4', 'MARKETING_VERSION = 2.3.0'))) },
  { name: 'CURRENT_PROJECT_VERSION not the derived code in Debug', file: FILES.pbxproj, fault: /CURRENT_PROJECT_VERSION of the App target's Debug configuration is 1, not 20304/, breakIt: edit(FILES.pbxproj, inConfig('Debug', (b) => b.replace('CURRENT_PROJECT_VERSION = 20304', 'CURRENT_PROJECT_VERSION = 1'))) },
  { name: 'the app settings writing the version by hand', file: FILES.appSettings, fault: /line 3 writes the version '2\.3\.4'/, breakIt: edit(FILES.appSettings, (t) => t.replace('= version;', "= '2.3.4';")) },

  // Android resources
  { name: 'a manifest naming @drawable/missing', file: FILES.manifest, fault: /@drawable\/missing/, breakIt: edit(FILES.manifest, (t) => t.replace('<activity', '<meta-data android:name="x" android:resource="@drawable/missing" />\n        <activity')) },
  { name: 'a library colour gone', file: `${RES}/values/styles.xml`, fault: /@color\/colorAccent/, breakIt: remove('node_modules/@capacitor/android/capacitor/src/main/res/values/colors.xml') },
  { name: 'a dotted style without the style its name extends', file: `${RES}/values/styles.xml`, fault: /@style\/Gone\b/, breakIt: edit(`${RES}/values/styles.xml`, (t) => t.replace('</resources>', '    <style name="Gone.Child" />\n</resources>')) },
  { name: 'a values file that does not parse', file: `${RES}/values/strings.xml`, fault: /does not parse/, breakIt: edit(`${RES}/values/strings.xml`, (t) => t.replace('</string>', '')) },

  // Icons
  { name: 'an mdpi launcher icon of 50 px', file: `${RES}/mipmap-mdpi/ic_launcher.png`, fault: /50×50 px.*48×48/, breakIt: async (root) => write(root, `${RES}/mipmap-mdpi/ic_launcher.png`, await png(50)) },
  { name: 'an xhdpi round icon one pixel short', file: `${RES}/mipmap-xhdpi/ic_launcher_round.png`, fault: /96×95 px.*96×96/, breakIt: async (root) => write(root, `${RES}/mipmap-xhdpi/ic_launcher_round.png`, await png(96, false, 95)) },
  { name: 'no xxxhdpi adaptive foreground', file: `${RES}/mipmap-xxxhdpi/ic_launcher_foreground.png`, fault: /missing.*432×432/, breakIt: remove(`${RES}/mipmap-xxxhdpi/ic_launcher_foreground.png`) },
  {
    name: 'a PNG notification icon without its xxhdpi size',
    file: `${RES}/drawable-xxhdpi/ic_stat_fixture.png`,
    fault: /missing.*72×72/,
    // Swaps the vector icon for PNGs at four of the five densities, leaving out xxhdpi, where 24 ×
    // 3 = 72 px is wanted.
    breakIt: async (root) => {
      // The vector has to go first: while one exists in any drawable folder, the check accepts the
      // icon and never looks at PNG sizes.
      remove(`${RES}/drawable/ic_stat_fixture.xml`)(root);
      // The sizes are 24 px times the density's factor, 1, 1.5, 2 and 4, so these four raise no
      // problem and only the missing one is told.
      for (const [density, px] of [['mdpi', 24], ['hdpi', 36], ['xhdpi', 48], ['xxxhdpi', 96]] as const) {
        write(root, `${RES}/drawable-${density}/ic_stat_fixture.png`, await png(px));
      }
    },
  },
  { name: 'an adaptive icon whose foreground is gone', file: `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, fault: /foreground @drawable\/ic_gone does not exist/, breakIt: edit(`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, (t) => t.replace('@mipmap/ic_launcher_foreground', '@drawable/ic_gone')) },
  { name: 'an iOS icon with alpha', file: `${FILES.appIcon}/AppIcon-1024.png`, fault: /alpha channel/, breakIt: async (root) => write(root, `${FILES.appIcon}/AppIcon-1024.png`, await png(1024)) },
  { name: 'an iOS icon of the wrong size', file: `${FILES.appIcon}/AppIcon-1024.png`, fault: /512×512 px.*1024×1024/, breakIt: async (root) => write(root, `${FILES.appIcon}/AppIcon-1024.png`, await png(512, true)) },

  // iOS plists and the Xcode project
  { name: 'Info.plist without the photo key', file: FILES.infoPlist, fault: /NSPhotoLibraryAddUsageDescription/, breakIt: edit(FILES.infoPlist, (t) => t.replace(/\s*<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]*<\/string>/, '')) },
  { name: 'Info.plist with a blank photo text', file: FILES.infoPlist, fault: /NSPhotoLibraryAddUsageDescription/, breakIt: edit(FILES.infoPlist, (t) => t.replace(/(NSPhotoLibraryAddUsageDescription<\/key>\s*<string>)[^<]*/, '$1  ')) },
  { name: 'a malformed Info.plist', file: FILES.infoPlist, fault: /does not parse/, breakIt: edit(FILES.infoPlist, (t) => t.replace('</string>', '')) },
  { name: 'entitlements without aps-environment', file: FILES.entitlements, fault: /aps-environment is missing/, breakIt: edit(FILES.entitlements, (t) => t.replace(/\s*<key>aps-environment<\/key>\s*<string>development<\/string>/, '')) },
  { name: 'entitlements wired only in Debug', file: FILES.pbxproj, fault: /Release configuration has no CODE_SIGN_ENTITLEMENTS/, breakIt: edit(FILES.pbxproj, inConfig('Release', withoutLines('CODE_SIGN_ENTITLEMENTS'))) },
  { name: 'the privacy manifest not in the Resources phase', file: FILES.pbxproj, fault: /PrivacyInfo\.xcprivacy is not in the App target's Resources build phase/, breakIt: edit(FILES.pbxproj, withoutLines('B0000000000000000000000P /* PrivacyInfo.xcprivacy in Resources */,')) },
  {
    name: 'the privacy manifest compiled as a source instead of copied',
    file: FILES.pbxproj,
    fault: /PrivacyInfo\.xcprivacy is not in the App target's Resources build phase/,
    breakIt: edit(FILES.pbxproj, (t) =>
      withoutLines('B0000000000000000000000P /* PrivacyInfo.xcprivacy in Resources */,')(t).replace(
        'B0000000000000000000000S /* AppDelegate.swift in Sources */,',
        'B0000000000000000000000S /* AppDelegate.swift in Sources */,\n\t\t\t\tB0000000000000000000000P /* PrivacyInfo.xcprivacy in Resources */,',
      ),
    ),
  },
  {
    name: 'the privacy manifest referenced outside the App folder',
    file: FILES.pbxproj,
    fault: /no file reference to App\/PrivacyInfo\.xcprivacy/,
    breakIt: edit(FILES.pbxproj, (t) =>
      withoutLines('F0000000000000000000000P /* PrivacyInfo.xcprivacy */,')(t).replace('G0000000000000000000000A /* App */,', 'G0000000000000000000000A /* App */,\n\t\t\t\tF0000000000000000000000P /* PrivacyInfo.xcprivacy */,'),
    ),
  },
  { name: 'the privacy manifest without the file-timestamp reason', file: FILES.privacy, fault: /NSPrivacyAccessedAPICategoryFileTimestamp no reason C617\.1/, breakIt: edit(FILES.privacy, (t) => t.replace('C617.1', '0A2A.1')) },
  { name: 'no privacy manifest', file: FILES.privacy, fault: /missing/, breakIt: remove(FILES.privacy) },
  { name: 'an AppDelegate that keeps the device token', file: FILES.appDelegate, fault: /capacitorDidRegisterForRemoteNotifications/, breakIt: edit(FILES.appDelegate, withoutLines('.capacitorDidRegisterForRemoteNotifications')) },
  { name: 'a malformed project.pbxproj', file: FILES.pbxproj, fault: /does not parse/, breakIt: edit(FILES.pbxproj, (t) => t.slice(0, t.indexOf('/* Begin XCConfigurationList'))) },
];

describe('the native projects check', () => {
  it('passes the valid tree and says so in one line', async () => {
    // Compared before the exit code, so that when the valid tree fails the test output lists the
    // problems themselves.
    expect((await checkNative(valid)).problems).toEqual([]);
    // Pins the whole summary line, so a plugin added to the fixture or a new fixture version has
    // to be changed here too.
    expect(await run(valid)).toEqual({ code: 0, lines: ['native projects agree: 4 plugins, app id com.example.fixture, version 2.3.4'] });
  });

  // Vitest fills $name from each case, so every fault is a test of its own that can be run alone.
  it.each(cases)('catches $name', async ({ file, fault, breakIt }) => {
    const root = copy();
    // The await is needed for the async cases; without it the check could read the tree before the
    // new icon is written.
    await breakIt(root);
    const { problems } = await checkNative(root);
    // Checked apart from the message, so a failure tells whether the wrong file was blamed or only
    // the wording differs.
    expect(problems.map((p) => p.file)).toContain(file);
    // One matching message is enough: the same file may carry further problems, such as several
    // that follow from one edit.
    expect(problems.filter((p) => p.file === file).map((p) => p.message)).toContainEqual(expect.stringMatching(fault));
    // The fault is told once and where it is, not echoed by rules about other files.
    expect(problems.filter((p) => p.file !== file)).toEqual([]);
  });

  // Puts two unrelated faults into one copy to show that the check does not stop at the first.
  it('fails with one line per problem, each naming its file', async () => {
    const root = copy();
    // edit only builds the function that makes the change; the root in the last brackets is what
    // runs it.
    edit(FILES.appGradle, (t) => t.replace('"2.3.4"', '"2.3.3"'))(root);
    remove(FILES.privacy)(root);
    // run returns the code and the lines and does not end the process, which is why a test can
    // call it.
    const { code, lines } = await run(root);
    expect(code).toBe(1);
    // The exact order counts: the version rules run before the iOS rules in checkNative, so the
    // Gradle line comes first.
    expect(lines).toEqual([
      `${FILES.appGradle}: versionName is '2.3.3', not package.json's version '2.3.4'`,
      `${FILES.privacy}: missing`,
    ]);
  });

  it.each([
    ["import { version } from '../../package.json';\nexport const versionApp = version;", []],
    ["export const versionApp = '5.0.2';", [{ line: 1, literal: '5.0.2' }]],
    ['// Shipped since 5.0.2\n\nexport const versionApp = `5.1`;', [{ line: 3, literal: '5.1' }]],
    ["export const about = { version: \"v5.0.2-beta.1\" };", [{ line: 1, literal: 'v5.0.2-beta.1' }]],
    ["export const host = 'http://127.0.0.1:8787', ip = '127.0.0.1', note = \"package.json's 5.0.2\";", []],
  ])('finds the hand-written versions in %j', (text, literals) => {
    expect(versionLiterals(text)).toEqual(literals);
  });

  // The default is read after || or ??, in either kind of quotes, and with dot or bracket access
  // to the variable. The last three give undefined: another variable, a fallback that is a name
  // rather than a string, and no fallback at all.
  it.each([
    ["apnsTopic: env.APNS_TOPIC || 'com.example.app'", 'com.example.app'],
    ['apnsTopic: env.APNS_TOPIC ?? "com.example.app"', 'com.example.app'],
    ["apnsTopic: env['APNS_TOPIC'] || 'com.example.app'", 'com.example.app'],
    ["apnsTopic: env.APNS_KEY || 'com.example.app'", undefined],
    ['apnsTopic: env.APNS_TOPIC || bundleId', undefined],
    ['apnsTopic: env.APNS_TOPIC', undefined],
  ])('reads the default APNS topic of %j as %j', (line, topic) => {
    // The line is wrapped in an arrow function returning an object, so that the reader gets a
    // whole source text and not a loose property.
    expect(backendApnsTopic(`const s = (env: Record<string, string>) => ({ ${line} });`)).toBe(topic);
  });
});
