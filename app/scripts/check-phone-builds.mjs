// The phone builds as far as this machine can take them without the Android SDK or Xcode: the native config
// the app declares, a prebuild that leaves app.json alone, the dependency versions, and the Android and iOS
// bundles themselves (Hermes bytecode; no browser code; a release carries only its https backend).
// Run by `npm test -w app`; prints each step's time. `node scripts/check-phone-builds.mjs` from app/.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoModules = join(appDir, '..', 'node_modules');
const releaseBackend = 'https://api.vendora.example';
const appName = 'Brimly';
const bundleId = 'ng.vendora.app';
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.WRITE_CONTACTS',
];
// Expo's CLI stays off its own web service: versions come from the SDK's bundled map.
const baseEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
delete baseEnv.EXPO_PUBLIC_BACKEND_BASE_URL;
delete baseEnv.APP_VARIANT;

const failures = [];
function check(condition, message) {
  if (!condition) failures.push(message);
}

function run(args, { cwd = appDir, env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env: { ...baseEnv, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      output += chunk;
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, stdout, output }));
  });
}

async function mustRun(args, options) {
  const result = await run(args, options);
  if (result.code !== 0) throw new Error(`expo ${args.join(' ')} failed:\n${result.output}`);
  return result;
}

async function timed(name, step) {
  const start = Date.now();
  try {
    await step();
  } catch (error) {
    failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
  console.log(`  ${name}: ${((Date.now() - start) / 1000).toFixed(1)} s`);
}

async function bundlesOf(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  return (await readdir(dir)).map((name) => join(dir, name));
}

// --- the declared native config ---------------------------------------------------------------------------

async function introspect(env = {}) {
  const { stdout } = await mustRun(['config', '--type', 'introspect', '--json'], { env });
  return JSON.parse(stdout);
}

function checkUsageText(plist, key) {
  const text = plist[key];
  check(
    typeof text === 'string' && text.startsWith(appName) && !text.includes('$(PRODUCT_NAME)'),
    `${key} is the app's own sentence (got ${JSON.stringify(text)})`,
  );
}

async function checkConfig() {
  const config = await introspect();
  const results = config._internal.modResults;
  check(config.ios?.bundleIdentifier === bundleId, `ios.bundleIdentifier is ${bundleId}`);
  check(config.android?.package === bundleId, `android.package is ${bundleId}`);
  check(
    Array.isArray(config.plugins?.[0]) && config.plugins[0][0] === 'onesignal-expo-plugin',
    'the push SDK config plugin comes first',
  );

  const plist = results.ios.infoPlist;
  checkUsageText(plist, 'NSFaceIDUsageDescription');
  checkUsageText(plist, 'NSContactsUsageDescription');
  check(plist.UIBackgroundModes?.includes('remote-notification'), 'iOS wakes for remote notifications');
  check(plist.UILaunchStoryboardName === 'SplashScreen', 'iOS launches with the splash storyboard');
  check(
    results.ios.entitlements['aps-environment'] === 'development',
    'a development build has the development push entitlement',
  );
  const release = await introspect({ APP_VARIANT: 'production' });
  check(
    release._internal.modResults.ios.entitlements['aps-environment'] === 'production',
    'a store build has the production push entitlement',
  );

  const manifest = results.android.manifest.manifest;
  const permissions = manifest['uses-permission'].map((p) => p.$);
  for (const name of blockedPermissions) {
    const entries = permissions.filter((p) => p['android:name'] === name);
    check(
      entries.length > 0 && entries.every((p) => p['tools:node'] === 'remove'),
      `the manifest removes ${name}`,
    );
  }
  const application = manifest.application[0].$;
  check(
    application['android:fullBackupContent'] === '@xml/secure_store_backup_rules' &&
      application['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules',
    "Android Auto Backup follows the secure store's rules",
  );
  // The rules themselves ship in the secure store's Android library: every section leaves its keys out.
  const xmlDir = join(repoModules, 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml');
  for (const [file, sections] of [
    ['secure_store_backup_rules.xml', ['full-backup-content']],
    ['secure_store_data_extraction_rules.xml', ['cloud-backup', 'device-transfer']],
  ]) {
    const xml = await readFile(join(xmlDir, file), 'utf8');
    for (const section of sections) {
      const body = xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      check(
        body.includes('<exclude domain="sharedpref" path="SecureStore"/>'),
        `${file} leaves the secure store out of ${section}`,
      );
    }
  }

  const strings = results.android.strings.resources.string;
  check(
    strings.some((s) => s.$.name === 'expo_system_ui_user_interface_style' && s._ === 'light'),
    'Android follows userInterfaceStyle (expo-system-ui)',
  );
  const colors = results.android.colors.resources.color;
  check(
    colors.some((c) => c.$.name === 'splashscreen_background' && c._ === '#3989FF'),
    'the Android splash is the brand colour',
  );
}

// --- prebuild in a throwaway copy -------------------------------------------------------------------------

async function checkPrebuild() {
  const scratch = await mkdtemp(join(tmpdir(), 'vendora-prebuild-'));
  try {
    const copy = join(scratch, 'app');
    const skip = new Set(['node_modules', 'dist', 'android', 'ios', '.expo']);
    await cp(appDir, copy, { recursive: true, filter: (src) => !skip.has(src.split('/').at(-1)) });
    await symlink(repoModules, join(scratch, 'node_modules'));
    // Packages npm could not hoist stay in the workspace's own folder.
    if (existsSync(join(appDir, 'node_modules')))
      await symlink(join(appDir, 'node_modules'), join(copy, 'node_modules'));
    const hash = async () =>
      createHash('sha256')
        .update(await readFile(join(copy, 'app.json')))
        .digest('hex');
    const before = await hash();
    await mustRun(['prebuild', '--no-install', '--clean'], { cwd: copy });
    check((await hash()) === before, 'prebuild in CI mode leaves app.json unchanged');

    const entitlements = await readFile(join(copy, 'ios', appName, `${appName}.entitlements`), 'utf8');
    check(
      entitlements.includes('<key>aps-environment</key>'),
      'the prebuilt iOS app has the push entitlement',
    );
    const storyboard = await readFile(join(copy, 'ios', appName, 'SplashScreen.storyboard'), 'utf8');
    const assets = await readdir(join(copy, 'ios', appName, 'Images.xcassets'));
    for (const [, image] of storyboard.matchAll(/image name="([^"]+)"/g))
      check(assets.includes(`${image}.imageset`), `the splash storyboard's image ${image} exists`);
    const androidManifest = await readFile(
      join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    for (const name of blockedPermissions)
      check(
        androidManifest.includes(`<uses-permission android:name="${name}" tools:node="remove"/>`),
        `the prebuilt release manifest removes ${name}`,
      );
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

// --- the bundles ------------------------------------------------------------------------------------------

// A release export refuses to start without an https backend, with one line saying so.
async function checkReleaseRule() {
  const cases = [
    ['android', undefined],
    ['ios', 'http://api.vendora.example'],
  ];
  await Promise.all(
    cases.map(async ([platform, backend]) => {
      const outDir = await mkdtemp(join(tmpdir(), 'vendora-refused-'));
      try {
        const env = backend === undefined ? {} : { EXPO_PUBLIC_BACKEND_BASE_URL: backend };
        const result = await run(['export', '--platform', platform, '--output-dir', outDir], { env });
        const line = `A release build for ${platform} needs EXPO_PUBLIC_BACKEND_BASE_URL set to the backend's https:// address`;
        check(
          result.code !== 0 && result.output.split('\n').some((l) => l.includes(line)),
          `a ${platform} release export with ${backend ?? 'no backend address'} fails with one clear line (got exit ${result.code})`,
        );
      } finally {
        await rm(outDir, { recursive: true, force: true });
      }
    }),
  );
}

// Browser code, the emulator's address or a plain-http backend in a phone bundle all mean a broken build.
async function checkReleaseSources(outDir) {
  for (const platform of ['android', 'ios']) {
    const files = await bundlesOf(outDir, platform);
    const js = files.find((f) => f.endsWith('.js'));
    const map = files.find((f) => f.endsWith('.js.map'));
    check(js !== undefined && map !== undefined, `the ${platform} export has a bundle and its source map`);
    if (js === undefined || map === undefined) continue;
    const { sources } = JSON.parse(await readFile(map, 'utf8'));
    check(sources.length > 500, `the ${platform} bundle holds the app (${sources.length} modules)`);
    const browserOnly = sources.filter((s) =>
      /\.web\.[cm]?[jt]sx?$|\/node_modules\/(react-native-web|react-dom)\//.test(s),
    );
    check(
      browserOnly.length === 0,
      `no browser modules in the ${platform} bundle: ${browserOnly.join(', ')}`,
    );
    // The memory regression of this Hermes version hits apps that run worklets; these have none.
    const worklets = sources.filter((s) => /\/node_modules\/react-native-(worklets|reanimated)\//.test(s));
    check(worklets.length === 0, `no worklet libraries in the ${platform} bundle: ${worklets.join(', ')}`);

    const code = await readFile(js, 'utf8');
    check(!code.includes('10.0.2.2'), `the ${platform} release bundle carries no emulator address`);
    const plainHttp = [...code.matchAll(/["'`](http:\/\/[^"'`*\s]+)["'`]/g)]
      .map((m) => m[1])
      .filter((address) => !address.startsWith('http://www.w3.org/')); // XML namespaces, never fetched
    check(plainHttp.length === 0, `no plain-http address in the ${platform} bundle: ${plainHttp.join(', ')}`);
    check(code.includes(`"${releaseBackend}"`), `the ${platform} bundle carries the configured backend`);
  }
}

// Hermes bytecode files open with the engine's magic number (0x1F1903C103BC1FC6, little-endian).
const hermesMagic = Buffer.from('c61fbc03c103191f', 'hex');

async function checkBytecode(outDir) {
  for (const platform of ['android', 'ios']) {
    const files = await bundlesOf(outDir, platform);
    const hbc = files.filter((f) => f.endsWith('.hbc'));
    check(
      hbc.length === 1,
      `the ${platform} export yields one Hermes bytecode bundle (got ${files.join(', ')})`,
    );
    for (const file of hbc) {
      const head = (await readFile(file)).subarray(0, 8);
      check(head.equals(hermesMagic), `${file} is Hermes bytecode`);
    }
  }
}

async function exportPhones(extra) {
  const outDir = await mkdtemp(join(tmpdir(), 'vendora-phones-'));
  await mustRun(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, ...extra], {
    env: { EXPO_PUBLIC_BACKEND_BASE_URL: releaseBackend },
  });
  return outDir;
}

const started = Date.now();
console.log('Phone builds:');
const scratchDirs = [];
try {
  // The light steps run beside each other; the exports after them, one at a time (each uses every core).
  await Promise.all([
    timed('dependency versions (expo install --check)', () => mustRun(['install', '--check'])),
    timed('native config (expo config --type introspect)', checkConfig),
    timed('prebuild in a copy (CI=1 expo prebuild --no-install --clean)', checkPrebuild),
    timed('release export without an https backend is refused', checkReleaseRule),
  ]);
  await timed('release export, source form (--no-bytecode --source-maps)', async () => {
    const outDir = await exportPhones(['--no-bytecode', '--source-maps']);
    scratchDirs.push(outDir);
    await checkReleaseSources(outDir);
  });
  await timed('release export, Hermes bytecode', async () => {
    const outDir = await exportPhones([]);
    scratchDirs.push(outDir);
    await checkBytecode(outDir);
  });
} finally {
  await Promise.all(scratchDirs.map((dir) => rm(dir, { recursive: true, force: true })));
}
console.log(`  total: ${((Date.now() - started) / 1000).toFixed(1)} s`);

if (failures.length > 0) {
  console.error(`\nPhone build checks failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('Phone build checks passed.');
