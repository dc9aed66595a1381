/**
 * A small native tree that passes tools/native/check.ts: four plugins, app id
 * com.example.fixture, version 2.3.4 (build 20304). Tests copy it and break one thing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/**
 * Maps each plugin's npm id to its Swift package name. The dependencies in package.json, the
 * Gradle includes, the app's Package.swift and the node_modules packages are generated from this
 * one map, so a plugin added here turns up in each of them alike.
 */
export const FIXTURE_PLUGINS = {
  '@capacitor/filesystem': 'CapacitorFilesystem',
  '@capacitor/push-notifications': 'CapacitorPushNotifications',
  '@capacitor/share': 'CapacitorShare',
  '@capacitor/status-bar': 'CapacitorStatusBar',
} as const;

/**
 * Goes into the Capacitor config, both Gradle settings, the Java package, the Xcode build settings
 * and the backend's default topic. checkAppId compares these with each other, so they have to
 * share one value. The Java folder com/example/fixture is written out by hand and has to be
 * changed along with it.
 */
const APP_ID = 'com.example.fixture';
/**
 * Pairs of npm id and Swift name, in the order the map declares them; the generated lists keep
 * that order.
 */
const plugins = Object.entries(FIXTURE_PLUGINS);
const gradle = (id: string) => id.replace('@', '').replace('/', '-');

/**
 * The manifest a plugin carries in its own node_modules folder. The name given here has to equal
 * the one in the .package and .product lines of the app's Package.swift, which come from the same
 * map, and the product's target "Plugin" has to match the target declared below it.
 */
export const pluginPackageSwift = (name: string) => `// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "${name}",
    products: [.library(name: "${name}", targets: ["Plugin"])],
    targets: [.target(name: "Plugin", path: "ios/Sources/Plugin")]
)
`;

/**
 * The body lands directly inside the top dictionary, so callers pass bare key and value pairs
 * without a dict of their own. An empty body still gives a dictionary, just one without keys.
 */
export const plist = (body: string) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${body}
</dict>
</plist>
`;

/**
 * One build configuration of the App target. The object id ends in D for Debug and in R for any
 * other name, and both ids are listed by hand in the XCConfigurationList section, so a third
 * configuration would need an id and a list entry of its own. $(TARGET_NAME) has round brackets,
 * so the template leaves it for Xcode. The bundle id, version, build number and entitlements path
 * are the settings that checkAppId, checkVersion and checkIos read.
 */
const appConfig = (name: string) => `		${name === 'Debug' ? 'C0000000000000000000000D' : 'C0000000000000000000000R'} /* ${name} */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				CODE_SIGN_ENTITLEMENTS = App/App.entitlements;
				CURRENT_PROJECT_VERSION = 20304;
				INFOPLIST_FILE = App/Info.plist;
				MARKETING_VERSION = 2.3.4;
				PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};
				PRODUCT_NAME = "$(TARGET_NAME)";
			};
			name = ${name};
		};
`;

/**
 * The objects refer to each other by id, and the checks follow those links. The target leads
 * through its configuration list to Debug and Release, and through its Resources phase to build
 * file B…P, whose fileRef is F…P, the privacy manifest. The groups give that file its path: the
 * main group has none, its child has path App, and so F…P resolves to App/PrivacyInfo.xcprivacy.
 * Changing an id in one place breaks the chain. The text opens with its encoding comment, so
 * nothing may come before it in the template.
 */
const pbxproj = `// !$*UTF8*$!
{
	archiveVersion = 1;
	classes = {
	};
	objectVersion = 60;
	objects = {

/* Begin PBXBuildFile section */
		B0000000000000000000000A /* Assets.xcassets in Resources */ = {isa = PBXBuildFile; fileRef = F0000000000000000000000A /* Assets.xcassets */; };
		B0000000000000000000000S /* AppDelegate.swift in Sources */ = {isa = PBXBuildFile; fileRef = F0000000000000000000000S /* AppDelegate.swift */; };
		B0000000000000000000000P /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = F0000000000000000000000P /* PrivacyInfo.xcprivacy */; };
/* End PBXBuildFile section */

/* Begin PBXFileReference section */
		F0000000000000000000000A /* Assets.xcassets */ = {isa = PBXFileReference; lastKnownFileType = folder.assetcatalog; path = Assets.xcassets; sourceTree = "<group>"; };
		F0000000000000000000000S /* AppDelegate.swift */ = {isa = PBXFileReference; lastKnownFileType = sourcecode.swift; path = AppDelegate.swift; sourceTree = "<group>"; };
		F0000000000000000000000P /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };
/* End PBXFileReference section */

/* Begin PBXGroup section */
		G0000000000000000000000M = {
			isa = PBXGroup;
			children = (
				G0000000000000000000000A /* App */,
			);
			sourceTree = "<group>";
		};
		G0000000000000000000000A /* App */ = {
			isa = PBXGroup;
			children = (
				F0000000000000000000000A /* Assets.xcassets */,
				F0000000000000000000000S /* AppDelegate.swift */,
				F0000000000000000000000P /* PrivacyInfo.xcprivacy */,
			);
			path = App;
			sourceTree = "<group>";
		};
/* End PBXGroup section */

/* Begin PBXNativeTarget section */
		T0000000000000000000000A /* App */ = {
			isa = PBXNativeTarget;
			buildConfigurationList = L0000000000000000000000A /* Build configuration list for PBXNativeTarget "App" */;
			buildPhases = (
				S0000000000000000000000A /* Sources */,
				R0000000000000000000000A /* Resources */,
			);
			name = App;
			productType = "com.apple.product-type.application";
		};
/* End PBXNativeTarget section */

/* Begin PBXProject section */
		P0000000000000000000000A /* Project object */ = {
			isa = PBXProject;
			mainGroup = G0000000000000000000000M;
			targets = (
				T0000000000000000000000A /* App */,
			);
		};
/* End PBXProject section */

/* Begin PBXResourcesBuildPhase section */
		R0000000000000000000000A /* Resources */ = {
			isa = PBXResourcesBuildPhase;
			files = (
				B0000000000000000000000A /* Assets.xcassets in Resources */,
				B0000000000000000000000P /* PrivacyInfo.xcprivacy in Resources */,
			);
		};
/* End PBXResourcesBuildPhase section */

/* Begin PBXSourcesBuildPhase section */
		S0000000000000000000000A /* Sources */ = {
			isa = PBXSourcesBuildPhase;
			files = (
				B0000000000000000000000S /* AppDelegate.swift in Sources */,
			);
		};
/* End PBXSourcesBuildPhase section */

/* Begin XCBuildConfiguration section */
${appConfig('Debug')}${appConfig('Release')}/* End XCBuildConfiguration section */

/* Begin XCConfigurationList section */
		L0000000000000000000000A /* Build configuration list for PBXNativeTarget "App" */ = {
			isa = XCConfigurationList;
			buildConfigurations = (
				C0000000000000000000000D /* Debug */,
				C0000000000000000000000R /* Release */,
			);
			defaultConfigurationName = Release;
		};
/* End XCConfigurationList section */
	};
	rootObject = P0000000000000000000000A /* Project object */;
}
`;

/**
 * The XML declaration has to be the very first thing in a file, so bodies are passed without
 * leading text and the line break is added after the declaration.
 */
const xml = (body: string) => `<?xml version="1.0" encoding="utf-8"?>\n${body}\n`;

const texts: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'fixture',
    version: '2.3.4',
    dependencies: { '@capacitor/android': '^8', '@capacitor/core': '^8', '@capacitor/ios': '^8', ...Object.fromEntries(plugins.map(([id]) => [id, '^8'])), vue: '^3' },
    devDependencies: { '@capacitor/cli': '^8' },
  }),
  'capacitor.config.ts': `// appId: 'com.example.comment' is not the app id.\nconst config = { appId: '${APP_ID}', appName: 'Fixture', webDir: 'dist' };\nexport default config;\n`,
  'backend/src/settings.ts': `export const settings = (env: Record<string, string | undefined>) => ({\n  apnsTopic: env.APNS_TOPIC || '${APP_ID}',\n});\n`,
  'src/app/settings.ts': `// Shipped as 2.3.4 and later: the build puts package.json's version in.\nimport { version } from '../../package.json';\nexport const versionApp: string = version;\nexport const localHost = 'http://127.0.0.1:8787';\n`,

  'android/capacitor.settings.gradle': [
    `include ':capacitor-android'\nproject(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')\n`,
    ...plugins.map(([id]) => `include ':${gradle(id)}'\nproject(':${gradle(id)}').projectDir = new File('../node_modules/${id}/android')\n`),
  ].join('\n'),
  'android/app/capacitor.build.gradle': `dependencies {\n${plugins.map(([id]) => `    implementation project(':${gradle(id)}')\n`).join('')}}\n`,
  'android/app/build.gradle': `android {\n    namespace = "${APP_ID}"\n    defaultConfig {\n        applicationId "${APP_ID}"\n        versionCode 20304\n        versionName "2.3.4"\n    }\n}\n`,
  'android/app/src/main/java/com/example/fixture/MainActivity.java': `package ${APP_ID};\n\npublic class MainActivity extends BridgeActivity {}\n`,
  'android/app/src/main/AndroidManifest.xml': xml(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round" android:label="@string/app_name" android:theme="@style/AppTheme">
        <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_stat_fixture" />
        <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_accent" />
        <activity android:name=".MainActivity" android:theme="@style/AppTheme.Launch" android:label="@android:string/untitled" />
        <provider android:name="androidx.core.content.FileProvider" android:authorities="\${applicationId}.fileprovider">
            <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths" />
        </provider>
    </application>
</manifest>`),
  'android/app/src/main/res/values/strings.xml': xml('<resources>\n    <string name="app_name">Fixture</string>\n</resources>'),
  'android/app/src/main/res/values/colors.xml': xml('<resources>\n    <color name="notification_accent">#0B2545</color>\n    <color name="ic_launcher_background">#0B2545</color>\n</resources>'),
  // colorAccent comes from the Capacitor library's res/, not the app's.
  'android/app/src/main/res/values/styles.xml': xml(`<resources>
    <style name="AppTheme" parent="@style/Theme.AppCompat.Light.NoActionBar">
        <item name="colorAccent">@color/colorAccent</item>
        <item name="android:windowBackground">?attr/colorPrimary</item>
    </style>
    <style name="AppTheme.Launch" parent="Theme.SplashScreen">
        <item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>
        <item name="android:background">@null</item>
    </style>
    <style name="AppTheme.NoActionBar" />
</resources>`),
  'android/app/src/main/res/xml/file_paths.xml': xml('<paths>\n    <cache-path name="cards" path="." />\n</paths>'),
  'android/app/src/main/res/drawable/ic_stat_fixture.xml': xml(
    '<vector xmlns:android="http://schemas.android.com/apk/res/android" android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">\n    <path android:fillColor="#FFFFFFFF" android:pathData="M2,2h20v20h-20z" />\n</vector>',
  ),
  ...Object.fromEntries(
    ['ic_launcher', 'ic_launcher_round'].map((name) => [
      `android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`,
      xml('<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n    <background android:drawable="@color/ic_launcher_background" />\n    <foreground android:drawable="@mipmap/ic_launcher_foreground" />\n</adaptive-icon>'),
    ]),
  ),
  'node_modules/@capacitor/android/capacitor/src/main/res/values/colors.xml': xml('<resources>\n    <color name="colorAccent">#FF4081</color>\n</resources>'),

  'ios/App/CapApp-SPM/Package.swift': `// swift-tools-version: 5.9
import PackageDescription

// .package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera") stays out.
let package = Package(
    name: "CapApp-SPM",
    dependencies: [
        .package(url: "https://github.com/example/capacitor-swift-pm.git", exact: "8.0.0"),
${plugins.map(([id, name]) => `        .package(name: "${name}", path: "../../../node_modules/${id}")`).join(',\n')}
    ],
    targets: [
        .target(
            name: "CapApp-SPM",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
${plugins.map(([, name]) => `                .product(name: "${name}", package: "${name}")`).join(',\n')}
            ]
        )
    ]
)
`,
  'ios/App/App.xcodeproj/project.pbxproj': pbxproj,
  'ios/App/App/Info.plist': plist(`	<key>CFBundleIdentifier</key>
	<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
	<key>NSPhotoLibraryAddUsageDescription</key>
	<string>Saves the drill cards you share to your photos.</string>`),
  'ios/App/App/App.entitlements': plist('	<key>aps-environment</key>\n	<string>development</string>'),
  'ios/App/App/PrivacyInfo.xcprivacy': plist(`	<key>NSPrivacyAccessedAPITypes</key>
	<array>
		<dict>
			<key>NSPrivacyAccessedAPIType</key>
			<string>NSPrivacyAccessedAPICategoryFileTimestamp</string>
			<key>NSPrivacyAccessedAPITypeReasons</key>
			<array>
				<string>C617.1</string>
			</array>
		</dict>
	</array>`),
  'ios/App/App/AppDelegate.swift': `import UIKit
import Capacitor

class AppDelegate: UIResponder, UIApplicationDelegate {
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
}
`,
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json': JSON.stringify({
    images: [{ filename: 'AppIcon-1024.png', idiom: 'universal', platform: 'ios', size: '1024x1024' }],
    info: { author: 'xcode', version: 1 },
  }),

  ...Object.fromEntries(
    plugins.flatMap(([id, name]) => [
      [`node_modules/${id}/package.json`, JSON.stringify({ name: id, capacitor: { ios: { src: 'ios' }, android: { src: 'android' } } })],
      [`node_modules/${id}/Package.swift`, pluginPackageSwift(name)],
    ]),
  ),
};

/**
 * Pixels per dp for each Android density, with mdpi as the base: a 48 dp icon is 48 px at mdpi and
 * 72 px at hdpi. The keys also complete the mipmap folder names.
 */
const DENSITY_SCALE = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** A PNG, square unless given a height; with alpha unless `opaque`. */
export function png(px: number, opaque = false, height = px): Promise<Buffer> {
  // Three channels give a PNG without an alpha channel. Four give one that has the channel even
  // though each pixel is fully opaque, and it is the channel that checkIosIcon objects to. The
  // colour 11, 37, 69 is #0B2545, the value colors.xml gives the launcher background.
  return sharp({ create: { width: px, height, channels: opaque ? 3 : 4, background: { r: 11, g: 37, b: 69, alpha: 1 } } })
    .png()
    .toBuffer();
}

/**
 * Takes text or image bytes and replaces a file that is already there, so a test can call it after
 * writeFixture to change one file of the tree.
 */
export function write(root: string, file: string, content: string | Buffer) {
  // writeFileSync does not create folders. With recursive, the missing parents are made and
  // existing ones are no error, so files can be written in any order.
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), content);
}

/**
 * Writes the texts first and then the generated images. The promise settles after the last image
 * is on disk, so callers have to await it before they read or change the tree. Files already under
 * root that are not part of the fixture stay.
 */
export async function writeFixture(root: string): Promise<void> {
  // The keys use forward slashes; join in write turns them into the platform's own separators.
  for (const [file, text] of Object.entries(texts)) write(root, file, text);
  for (const [density, scale] of Object.entries(DENSITY_SCALE)) {
    const res = `android/app/src/main/res/mipmap-${density}`;
    // A launcher icon is 48 dp: 48, 72, 96, 144 and 192 px from mdpi to xxxhdpi. Each product is a
    // whole number, which sharp needs for a width.
    write(root, `${res}/ic_launcher.png`, await png(48 * scale));
    write(root, `${res}/ic_launcher_round.png`, await png(48 * scale));
    // The foreground layer of an adaptive icon is 108 dp, larger than the plain icon: 108, 162,
    // 216, 324 and 432 px. The adaptive icon files and the splash style refer to it by this name.
    write(root, `${res}/ic_launcher_foreground.png`, await png(108 * scale));
  }
  // File name and size repeat what Contents.json in the same folder says. The image is opaque
  // because checkIosIcon reports an alpha channel.
  write(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-1024.png', await png(1024, true));
}
