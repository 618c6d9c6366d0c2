// The committed Android and iOS projects carry what the app relies on: its id, the portrait
// lock, the splash that start-up removes, the apps it hands addresses to, the publisher's
// Firebase files kept out of git, and every plugin the app's code imports.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { androidApplicationId } from '../../src/platform/storeReview';
import { repoRoot } from '../lib/repoRoot';

const read = (file: string) => readFileSync(path.join(repoRoot, file), 'utf8');
/**
 * These three files are read while the module loads, so if one is missing the whole file fails
 * before a single test runs. Paths are joined to the repository root, which makes the working
 * directory irrelevant.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** The values of a plist key whose value is an array of strings. */
function plistStrings(plist: string, key: string): string[] {
  // The closing tag right after the key keeps UISupportedInterfaceOrientations from matching its
  // ~ipad variant. The lazy capture ends at the first closing array tag, so the value must be a
  // flat array. Only the tilde is escaped; other pattern characters in a key would act as regex
  // syntax.
  const block = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  // An absent key gives an empty list: that fails the exact orientation checks below, but
  // satisfies a check that some value is not listed.
  return block ? [...block[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

describe('app id', () => {
  it('is the same in the Capacitor config, the Android build and the iOS project', () => {
    // The literal pins the id itself; the comparisons that follow only prove that the places agree
    // with each other.
    expect(config.appId).toBe('id.pondokala.app');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    // The project file repeats this setting per build configuration. The set folds equal values
    // into one, so a single differing configuration adds a second member and fails, as does
    // finding none.
    const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(bundleIds)).toEqual(new Set([config.appId]));
    // The browser opens the Play Store page of this id.
    expect(androidApplicationId).toBe(config.appId);
  });
});

describe('portrait lock', () => {
  it('allows portrait up and down only on Android', () => {
    // The tag pattern runs across line breaks, so attributes on separate lines are included.
    // Exactly one match is required because only the first tag is checked for the lock; a second
    // activity would need its own check.
    const activities = [...manifest.matchAll(/<activity\b[^>]*>/g)].map((m) => m[0]);
    expect(activities).toHaveLength(1);
    expect(activities[0]).toContain('android:screenOrientation="sensorPortrait"');
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])('allows portrait up and down only on iOS (%s)', (key) => {
    expect(plistStrings(infoPlist, key)).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
  });

  it("keeps the iOS bridge to the same orientations", () => {
    // iOS allows only the orientations that both Info.plist and the view controller permit, so a
    // narrower mask here would override the plist.
    expect(read('ios/App/App/CapacitorView.swift')).toMatch(/supportedInterfaceOrientations: UIInterfaceOrientationMask \{\s*\[\.portrait, \.portraitUpsideDown\]/);
  });
});

describe('iOS devices', () => {
  it('asks for no 32-bit processor, which no iOS the project builds for runs on', () => {
    // The lowest target across all configurations counts, since that one decides the oldest iOS
    // supported. iOS 11 was the first version to run 64-bit apps only.
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]));
    expect(Math.min(...targets)).toBeGreaterThanOrEqual(11);
    expect(plistStrings(infoPlist, 'UIRequiredDeviceCapabilities')).not.toContain('armv7');
  });
});

describe('splash screen', () => {
  it('stays up until start-up removes it', () => {
    // The setting has to be written out: if the plugin section or the key is left out, the
    // optional chain yields undefined, which is not false.
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false);
  });

  it('is the launch theme on Android and the launch screen on iOS', () => {
    expect(manifest).toContain('android:theme="@style/AppTheme.NoActionBarLaunch"');
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(/name="AppTheme\.NoActionBarLaunch" parent="Theme\.SplashScreen"/);
    expect(infoPlist).toMatch(/<key>UILaunchStoryboardName<\/key>\s*<string>LaunchScreen<\/string>/);
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain('image="Splash"');
  });
});

describe('outside apps on Android', () => {
  it('declares the http, https and mailto intents that package visibility needs', () => {
    // With an empty prefix, attributes keep their plain XML names, such as android:name. The
    // parser returns an array only for repeated elements, so the mapping below relies on the
    // manifest holding at least two intent entries.
    const parsed = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' }).parse(manifest) as {
      manifest: { queries?: { intent: Array<{ action: { 'android:name': string }; data: { 'android:scheme': string } }> } };
    };
    const intents = (parsed.manifest.queries?.intent ?? []).map((i) => `${i.action['android:name']} ${i.data['android:scheme']}`);
    // Further intents and any order are accepted; only these three must be present.
    expect(intents).toEqual(
      expect.arrayContaining([
        'android.intent.action.VIEW http',
        'android.intent.action.VIEW https',
        'android.intent.action.VIEW mailto',
      ]),
    );
  });
});

describe('Firebase and sign-in', () => {
  it.each(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'])('%s stays out of git', (file) => {
    // git check-ignore prints the path when a rule ignores it and otherwise exits with 1, which
    // makes execFileSync throw. It works on the path alone, so the file need not exist, and a file
    // already tracked is not reported as ignored.
    expect(execFileSync('git', ['check-ignore', file], { cwd: repoRoot, encoding: 'utf8' }).trim()).toBe(file);
  });

  it('runs the Google and Apple choosers natively and leaves the signed-in user to the JS SDK', () => {
    expect(config.plugins?.FirebaseAuthentication).toEqual({ skipNativeAuth: true, providers: ['google.com', 'apple.com'] });
    expect(read('android/variables.gradle')).toMatch(/rgcfaIncludeGoogle = true/);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('traits: ["Google"]');
  });

  it('lets iOS sign in with Apple', () => {
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>/);
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('is read by the Android build when it is there', () => {
    expect(read('android/build.gradle')).toContain("classpath 'com.google.gms:google-services:");
    // The pattern spans lines and so also fixes the order: the look-up of the file must come
    // before the plugin is applied.
    expect(read('android/app/build.gradle')).toMatch(/file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'/);
  });
});

/** Every package the app's own code imports whose package.json declares native parts. */
function importedPlugins(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(path.join(repoRoot, dir), { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const [, name] of read(file).matchAll(/from '((?:@[^/']+\/)?[^/']+)/g)) found.add(name);
      }
    }
  };
  walk('src');
  return [...found].filter((name) => {
    try {
      const pkg = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
      return pkg.capacitor !== undefined;
    } catch {
      return false; // relative imports and packages without a manifest of their own
    }
  });
}

describe('plugins', () => {
  const plugins = importedPlugins();

  it('finds the plugins the app imports', () => {
    // Guards the next test, whose loop would pass without checking anything if the scan came back
    // empty.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/app-launcher', '@capacitor/share', '@capacitor/splash-screen']));
  });

  it('has every imported plugin in the Android and iOS projects', () => {
    const settings = read('android/capacitor.settings.gradle');
    const buildGradle = read('android/app/capacitor.build.gradle');
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) {
      const gradleName = name.replace(/^@/, '').replace(/\//g, '-');
      expect(settings, name).toContain(`include ':${gradleName}'`);
      expect(buildGradle, name).toContain(`implementation project(':${gradleName}')`);
      // The plugin's own Swift package names the product the app's package must depend on.
      const product = /Package\(\s*name:\s*"([^"]+)"/.exec(read(`node_modules/${name}/Package.swift`))![1];
      expect(swiftPackage, name).toContain(`.product(name: "${product}", package: "${product}")`);
    }
  });

  it("registers the app's own web view plugin on both platforms and builds its iOS source", () => {
    // The JavaScript, Java and Swift sides find each other by this string alone, so a rename must
    // be made in all three.
    expect(read('src/platform/embeddedWebViewPlugin.ts')).toContain("registerPlugin<EmbeddedWebViewPlugin>('EmbeddedWebView')");
    expect(read('android/app/src/main/java/id/pondokala/app/EmbeddedWebViewPlugin.java')).toContain('@CapacitorPlugin(name = "EmbeddedWebView")');
    // Registration has to precede super.onCreate, because Capacitor's activity builds the bridge
    // there from the plugins registered so far.
    expect(read('android/app/src/main/java/id/pondokala/app/MainActivity.java')).toMatch(/registerPlugin\(EmbeddedWebViewPlugin\.class\);\s*super\.onCreate/);
    expect(read('ios/App/App/EmbeddedWebViewPlugin.swift')).toContain('public let jsName = "EmbeddedWebView"');
    expect(read('ios/App/App/CapacitorView.swift')).toContain('bridge?.registerPluginInstance(EmbeddedWebViewPlugin())');
    // The trailing comma picks out the entry in a build phase's file list; the definition of the
    // same build file carries the comment without a comma.
    expect(pbxproj).toMatch(/\/\* EmbeddedWebViewPlugin\.swift in Sources \*\/,/);
  });
});
