#!/usr/bin/env node
// @ts-check
// Checks that the Android project can be generated from the app's
// configuration, without touching the work tree:
//
//   node tools/prebuild-check.mjs [--keep]
//
// Copies the files git knows about (tracked, plus new ones not ignored) into
// a temporary folder, links node_modules, runs
// `expo prebuild --platform android --no-install` there and checks what was
// generated: application id and versions, the app manifest's permissions
// (the five the app asks for and no other), cleartext traffic allowed for
// plain-HTTP streams, the notification's monochrome small icon, the AdMob app
// id, the market:// query, the Sentry Gradle step with its upload rules, the
// playback service declared by the
// radio-session module's own manifest (library manifests merge only when
// Gradle builds), both local modules in the autolinking of the copy, and a
// React Native codegen run. The copy is removed afterwards unless --keep is
// given.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MANIFEST = path.join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const SESSION_MANIFEST = path.join('modules', 'radio-session', 'android', 'src', 'main', 'AndroidManifest.xml');
const RES = path.join('android', 'app', 'src', 'main', 'res');
/** Where the media session's settings name the notification's small icon. */
const SESSION_SETTINGS = path.join('src', 'audio_utilities', 'audioService.ts');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** What the generated project must hold. */
const EXPECTED = {
  applicationId: 'net.quillet.dev510372.app839164',
  versionName: '1.9',
  versionCode: 1036,
  permissions: ['INTERNET', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'POST_NOTIFICATIONS', 'WAKE_LOCK'],
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
  localModules: ['radio-session', 'ump-outdate'],
  crashRelease: 'net.quillet.dev510372.app839164+1.9+1036@2.76.4',
};
/** Left out when there is no git to ask. */
const NOT_SOURCES = new Set(['.git', 'node_modules', 'dist', 'dist-demo', 'android', 'ios', '.expo', 'test-results', 'playwright-report']);

const keep = process.argv.includes('--keep');
const unknown = process.argv.slice(2).filter((arg) => arg !== '--keep');
if (unknown.length > 0) {
  console.error(`Unexpected argument: ${unknown.join(' ')}\nUsage: node tools/prebuild-check.mjs [--keep]`);
  process.exit(2);
}

/** Project files relative to ROOT: git's view of the work tree, else every file outside NOT_SOURCES. */
function projectFiles() {
  try {
    const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // Deleted but not yet committed files are listed too; they are not copied.
    return listed.split('\0').filter((file) => file !== '' && existsSync(path.join(ROOT, file)));
  } catch {
    return null;
  }
}

const scratch = mkdtempSync(path.join(tmpdir(), 'prebuild-check-'));
const copy = path.join(scratch, path.basename(ROOT));
let ok = false;
try {
  mkdirSync(copy);
  const files = projectFiles();
  if (files === null) {
    cpSync(ROOT, copy, {
      recursive: true,
      filter: (source) => !NOT_SOURCES.has(path.relative(ROOT, source).split(path.sep)[0] ?? ''),
    });
  } else {
    for (const file of files) {
      if (lstatSync(path.join(ROOT, file)).isDirectory()) continue;
      mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      cpSync(path.join(ROOT, file), path.join(copy, file), { verbatimSymlinks: true });
    }
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');

  console.log(`Generating the Android project in a copy of the project (${copy})`);
  const prebuild = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: copy,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (prebuild.status !== 0) throw new Error(`expo prebuild failed (exit ${prebuild.status ?? prebuild.signal})`);

  const manifest = path.join(copy, MANIFEST);
  if (!existsSync(manifest)) throw new Error(`expo prebuild finished but wrote no ${MANIFEST}`);
  const text = readFileSync(manifest, 'utf8');
  if (!text.includes('<manifest') || !text.includes('android.intent.action.MAIN')) {
    throw new Error(`${MANIFEST} has no launcher activity`);
  }
  // The app config is a TypeScript module; Expo's CLI evaluates it as prebuild does.
  const shown = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--json', '--type', 'public'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (shown.status !== 0) throw new Error(`expo config failed: ${shown.stderr}`);
  /** @type {string | undefined} */
  const androidPackage = JSON.parse(shown.stdout.slice(shown.stdout.indexOf('{'))).android?.package;
  if (androidPackage !== EXPECTED.applicationId) {
    throw new Error(`the app config names the Android package ${androidPackage}, not ${EXPECTED.applicationId}`);
  }

  const failures = [];
  const expect = (/** @type {boolean} */ ok, /** @type {string} */ what) => {
    if (!ok) failures.push(what);
  };

  const gradle = readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8');
  expect(gradle.includes(`applicationId '${EXPECTED.applicationId}'`), `android/app/build.gradle: applicationId '${EXPECTED.applicationId}'`);
  expect(new RegExp(`versionCode\\s+${EXPECTED.versionCode}\\b`).test(gradle), `android/app/build.gradle: versionCode ${EXPECTED.versionCode}`);
  expect(new RegExp(`versionName\\s+["']${EXPECTED.versionName.replace('.', '\\.')}["']`).test(gradle), `android/app/build.gradle: versionName "${EXPECTED.versionName}"`);
  expect(/apply from: .*sentry\.gradle/.test(gradle), 'android/app/build.gradle: the Sentry Gradle step (sentry.gradle)');
  expect(
    gradle.includes('project.ext.shouldSentryAutoUploadGeneral') && gradle.includes(`def crashReleaseName = "${EXPECTED.crashRelease}"`),
    `android/app/build.gradle: source maps uploaded only with a token, under ${EXPECTED.crashRelease}`,
  );

  expect(
    /<queries>[\s\S]*android:scheme="market"[\s\S]*<\/queries>/.test(text),
    `${MANIFEST}: a <queries> entry for market:// links (the rate prompt's store app)`,
  );
  for (const permission of EXPECTED.permissions) {
    expect(text.includes(`<uses-permission android:name="android.permission.${permission}"/>`), `${MANIFEST}: permission ${permission}`);
  }
  // Whatever a library adds is marked removed (android.blockedPermissions); nothing else may be asked for.
  const asked = [...text.matchAll(/<uses-permission\b([^>]*)\/?>/g)]
    .filter((match) => !/tools:node="remove"/.test(match[1] ?? ''))
    .map((match) => /android:name="([^"]+)"/.exec(match[1] ?? '')?.[1] ?? '?');
  const extra = asked.filter((name) => !EXPECTED.permissions.some((permission) => name === `android.permission.${permission}`));
  expect(extra.length === 0, `${MANIFEST}: no permissions beyond the app's five (found ${extra.join(', ')})`);

  const application = /<application\b[^>]*>/.exec(text)?.[0] ?? '';
  expect(application.includes('android:networkSecurityConfig="@xml/network_security_config"'), `${MANIFEST}: the application's network security config`);
  const securityConfig = path.join(copy, RES, 'xml', 'network_security_config.xml');
  expect(
    existsSync(securityConfig) && /<base-config\b[^>]*cleartextTrafficPermitted="true"/.test(readFileSync(securityConfig, 'utf8')),
    `${path.join(RES, 'xml', 'network_security_config.xml')}: cleartext traffic permitted (plain-HTTP streams)`,
  );

  const icon = /notificationIcon:\s*'drawable\/(\w+)'/.exec(readFileSync(path.join(copy, SESSION_SETTINGS), 'utf8'))?.[1];
  expect(icon !== undefined, `${SESSION_SETTINGS}: the notification's small icon as a drawable`);
  for (const density of DENSITIES) {
    const file = path.join(RES, `drawable-${density}`, `${icon}.png`);
    expect(icon !== undefined && existsSync(path.join(copy, file)), `${file}: the notification's monochrome small icon`);
  }
  expect(
    /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]*)"/.exec(text)?.[1] === EXPECTED.admobAppId,
    `${MANIFEST}: AdMob APPLICATION_ID meta-data ${EXPECTED.admobAppId}`,
  );

  const session = readFileSync(path.join(copy, SESSION_MANIFEST), 'utf8');
  const service = /<service\b[^>]*android:name="net\.quillet\.radiosession\.RadioPlaybackService"[^>]*>[\s\S]*?<\/service>/.exec(session)?.[0] ?? '';
  expect(/android:foregroundServiceType="mediaPlayback"/.test(service), `${SESSION_MANIFEST}: RadioPlaybackService with foregroundServiceType="mediaPlayback"`);
  expect(service.includes('androidx.media3.session.MediaSessionService'), `${SESSION_MANIFEST}: RadioPlaybackService answers the media session intent`);
  expect(
    /<receiver\b[^>]*android:name="androidx\.media3\.session\.MediaButtonReceiver"[^>]*>[\s\S]*?android\.intent\.action\.MEDIA_BUTTON[\s\S]*?<\/receiver>/.test(session),
    `${SESSION_MANIFEST}: Media3's MediaButtonReceiver (a media button after the service ended starts it again)`,
  );

  const autolinking = path.join(ROOT, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const verify = spawnSync(process.execPath, [autolinking, 'verify', '-p', 'android'], { cwd: copy, encoding: 'utf8' });
  expect(verify.status === 0, `expo-modules-autolinking verify -p android: ${verify.stdout}${verify.stderr}`.trim());
  const resolved = spawnSync(process.execPath, [autolinking, 'resolve', '-p', 'android', '--json'], { cwd: copy, encoding: 'utf8' });
  /** @type {string[]} */
  let linked = [];
  try {
    linked = JSON.parse(resolved.stdout).modules.map((/** @type {{ packageName: string }} */ module) => module.packageName);
  } catch {
    failures.push(`expo-modules-autolinking resolve -p android gave no module list: ${resolved.stderr}`);
  }
  for (const name of EXPECTED.localModules) expect(linked.includes(name), `expo-modules-autolinking resolve -p android: ${name}`);

  const codegenOut = path.join(scratch, 'codegen');
  const codegen = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'react-native', 'scripts', 'generate-codegen-artifacts.js'), '-p', copy, '-t', 'android', '-o', codegenOut],
    { cwd: copy, encoding: 'utf8' },
  );
  expect(codegen.status === 0, `React Native codegen: ${codegen.stderr}`);

  if (failures.length > 0) throw new Error(`the generated project lacks:\n  - ${failures.join('\n  - ')}`);
  console.log(`Local modules linked: ${EXPECTED.localModules.join(', ')}; codegen ran.`);
  console.log(`\nPrebuild check passed: ${MANIFEST} was generated for ${androidPackage} ${EXPECTED.versionName} (${EXPECTED.versionCode}).`);
  ok = true;
} catch (error) {
  console.error(`\nPrebuild check failed: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  if (keep) console.log(`Kept the copy at ${copy}`);
  else rmSync(scratch, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
