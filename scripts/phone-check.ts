// The phone build, checked without the Android SDK: in a temporary copy of the project, generate the
// native Android project as `npx expo prebuild` does for a developer, check it holds what the app relies
// on, and export the Android bundle. Ends with the totals; writes .test-results/phone.json.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/**
 * Paths hang off the working directory, so the script has to be started in the project root;
 * elsewhere the copy and the node_modules link would be made from the wrong folder.
 */
const ROOT = process.cwd();
// Generated or installed folders, and a developer's own prebuild output and .env files (which the
// Expo CLI would load), stay out of the copy.
const LEFT_OUT = new Set(['.git', '.expo', '.test-results', 'android', 'ios', 'coverage', 'dist', 'dist-e2e', 'node_modules']);
/**
 * Gets a path relative to ROOT, so the set matches top-level entries only: `android` stays out,
 * while `modules/x/android` would be copied. ROOT itself arrives as an empty string and must pass,
 * or nothing would be copied.
 */
const leftOut = (path: string) => LEFT_OUT.has(path) || /^\.env/.test(path);
const PLACEHOLDER_FIREBASE = join(ROOT, 'scripts/fixtures/google-services.placeholder.json');

/**
 * One entry per check() call, in order; both the verdict of run() and the totals at the end are
 * worked out from it.
 */
const results: boolean[] = [];

/**
 * Records a failure instead of throwing, so the checks after it still run and are counted.
 */
function check(name: string, ok: boolean): void {
  results.push(ok);
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${name}`);
}

/**
 * `settings` is spread last so that it beats the developer's own environment. Stdout is captured
 * and cut to its last eight lines, while stderr passes straight through. A command ended by a
 * signal has a null status and so counts as failed.
 */
function expo(cwd: string, args: string[], settings: Record<string, string>): boolean {
  console.log(`\n$ npx expo ${args.join(' ')}`);
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings },
  });
  // The export lists every asset; its last lines say what was built.
  console.log(result.stdout.trimEnd().split('\n').slice(-8).join('\n'));
  return result.status === 0;
}

/**
 * A missing file reads as empty text, so a check that looks for something in it fails by name
 * instead of ending the run with an exception.
 */
function read(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** The generated files a check reads. */
function nativeProject(dir: string) {
  const android = join(dir, 'android');
  const res = join(android, 'app/src/main/res');
  return {
    projectGradle: read(join(android, 'build.gradle')),
    appGradle: read(join(android, 'app/build.gradle')),
    manifest: read(join(android, 'app/src/main/AndroidManifest.xml')),
    colors: read(join(res, 'values/colors.xml')),
    strings: read(join(res, 'values/strings.xml')),
    sentryProperties: read(join(android, 'sentry.properties')),
    googleServices: read(join(android, 'app/google-services.json')),
    notificationIcons: ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].filter((density) =>
      existsSync(join(res, `drawable-${density}/notification_icon.png`)),
    ),
  };
}

/**
 * The dots of the plugin id are escaped to match literally, and either quote style is accepted:
 * `apply plugin: "com.google.gms.google-services"` passes.
 */
const applies = (gradle: string, plugin: string) => new RegExp(`apply plugin: ['"]${plugin.replace(/\./g, '\\.')}['"]`).test(gradle);
/**
 * Gives the attribute's value, or undefined when there is no such tag, which then equals none of
 * the expected strings. The attribute has to follow android:name directly.
 */
const metaData = (manifest: string, name: string, attribute: string) =>
  new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:${attribute}="([^"]*)"`).exec(manifest)?.[1];

function checkWithSettings(dir: string): void {
  // Reads the files as they are now, so this must run after the second prebuild has written
  // `android`.
  const p = nativeProject(dir);
  check(
    'the Google services Gradle plugin is applied',
    p.projectGradle.includes("classpath 'com.google.gms:google-services") && applies(p.appGradle, 'com.google.gms.google-services'),
  );
  check('the Firebase services file is in the app', p.googleServices === readFileSync(PLACEHOLDER_FIREBASE, 'utf8'));
  check(
    'the Crashlytics Gradle plugin is applied',
    p.projectGradle.includes("classpath 'com.google.firebase:firebase-crashlytics-gradle") &&
      applies(p.appGradle, 'com.google.firebase.crashlytics'),
  );
  // The two placeholder names have to stay the same as the SENTRY_ORG and SENTRY_PROJECT values
  // run() passes to the second prebuild.
  check(
    'Sentry is set up with its organisation and project and no auth token',
    p.appGradle.includes('sentry.gradle') &&
      p.sentryProperties.includes('defaults.org=placeholder-org') &&
      p.sentryProperties.includes('defaults.project=placeholder-project') &&
      !p.sentryProperties.includes('auth.token'),
  );
  // Matches the exact self-closing tag: an entry with a further attribute after the name does not
  // count as asking for the permission.
  const permission = (name: string) => p.manifest.includes(`<uses-permission android:name="android.permission.${name}"/>`);
  check('the manifest asks for POST_NOTIFICATIONS', permission('POST_NOTIFICATIONS'));
  check(
    'the manifest asks for the camera and the position, and not for the microphone',
    permission('CAMERA') && permission('ACCESS_COARSE_LOCATION') && permission('ACCESS_FINE_LOCATION') && !permission('RECORD_AUDIO'),
  );
  // Pictures only: neither the camera nor the picker may ask for the microphone.
  check(
    'the manifest asks for the camera and not for the microphone',
    p.manifest.includes('<uses-permission android:name="android.permission.CAMERA"/>') &&
      !p.manifest.includes('<uses-permission android:name="android.permission.RECORD_AUDIO"/>'),
  );
  check('the app opens pelmora:// links', p.manifest.includes('<data android:scheme="pelmora"/>'));
  // Five icons means one for each density nativeProject() looks for. The colour is compared
  // without regard to case, as hex digits may be written either way.
  check(
    'push notifications have the icon, its colour and the default channel',
    p.notificationIcons.length === 5 &&
      metaData(p.manifest, 'com.google.firebase.messaging.default_notification_icon', 'resource') === '@drawable/notification_icon' &&
      metaData(p.manifest, 'com.google.firebase.messaging.default_notification_color', 'resource') === '@color/notification_icon_color' &&
      /<color name="notification_icon_color">#24C091<\/color>/i.test(p.colors) &&
      metaData(p.manifest, 'com.google.firebase.messaging.default_notification_channel_id', 'value') === 'high_importance_channel',
  );
  check(
    'the secure store is kept out of backups',
    p.manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'),
  );
  check(
    'the system bars follow the light or dark theme',
    p.strings.includes('<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>'),
  );
}

function checkWithoutSettings(dir: string): void {
  const p = nativeProject(dir);
  check(
    'without Firebase settings the Firebase Gradle plugins stay out',
    !p.projectGradle.includes('com.google.gms:google-services') &&
      !applies(p.appGradle, 'com.google.gms.google-services') &&
      !applies(p.appGradle, 'com.google.firebase.crashlytics') &&
      p.googleServices === '',
  );
  check('without Sentry settings Sentry is still set up', p.appGradle.includes('sentry.gradle'));
}

/**
 * A missing folder gives an empty list, and empty files are dropped, so an export that wrote
 * nothing usable fails the count of one in run().
 */
function androidBundles(dir: string): string[] {
  const bundles = join(dir, '_expo/static/js/android');
  if (!existsSync(bundles)) return [];
  return readdirSync(bundles).filter((file) => file.endsWith('.hbc') && statSync(join(bundles, file)).size > 0);
}

function run(): boolean {
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-phone-'));
  cpSync(ROOT, dir, { recursive: true, filter: (source) => !leftOut(relative(ROOT, source)) });
  // Linked rather than copied, to spare the time and space. This works because LEFT_OUT keeps
  // node_modules out of the copy, leaving the name free.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Empty strings rather than absent keys: expo() starts from process.env, so a key left out here
  // would let the developer's own value through.
  const unset = { GOOGLE_SERVICES_JSON: '', SENTRY_ORG: '', SENTRY_PROJECT: '' };

  const bare = expo(dir, ['prebuild', '-p', 'android', '--no-install'], unset);
  check('prebuild without Firebase or Sentry settings', bare);
  // A failed prebuild is already recorded as one failure; checking its partial output would only
  // add more.
  if (bare) checkWithoutSettings(dir);
  // The second prebuild must start from nothing, or files of the first could satisfy its checks.
  // `force` covers a first prebuild that left no folder.
  rmSync(join(dir, 'android'), { recursive: true, force: true });

  // Put in the root of the copy, where the relative GOOGLE_SERVICES_JSON below points.
  cpSync(PLACEHOLDER_FIREBASE, join(dir, 'google-services.json'));
  const full = expo(dir, ['prebuild', '-p', 'android', '--no-install'], {
    GOOGLE_SERVICES_JSON: './google-services.json',
    SENTRY_ORG: 'placeholder-org',
    SENTRY_PROJECT: 'placeholder-project',
  });
  check('prebuild with a Firebase services file and Sentry settings', full);
  if (full) checkWithSettings(dir);

  const exported = expo(dir, ['export', '-p', 'android', '--output-dir', 'dist-android'], unset);
  // The folder is listed only after a successful export, and exactly one bundle is expected: none
  // or two both fail.
  check('the Android bundle exports', exported && androidBundles(join(dir, 'dist-android')).length === 1);

  const ok = results.every(Boolean);
  // Deleting the copy removes the node_modules link, not the folder it points to. After a failure
  // the copy is kept for inspection.
  if (ok) rmSync(dir, { recursive: true, force: true });
  else console.log(`\nthe generated project is left in ${dir}`);
  return ok;
}

/**
 * Everything in run() is synchronous, so `results` is complete when it returns.
 */
const ok = run();
const passed = results.filter(Boolean).length;
const result = { passed, failed: results.length - passed };
mkdirSync('.test-results', { recursive: true });
// scripts/test-all.ts reads these two keys. If run() throws, the file is not written and that
// script counts one failure instead.
writeFileSync('.test-results/phone.json', JSON.stringify(result));
console.log(`\nphone: ${result.passed} passed, ${result.failed} failed`);
process.exit(ok ? 0 : 1);
