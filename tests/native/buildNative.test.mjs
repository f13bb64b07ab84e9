// `npm run build:native` on a clean copy of the repository, as a maintainer's fresh clone has it:
// what it must put into the Android and iOS projects, and that it leaves git clean.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Passed to the build through the environment and searched for in its output later. The values
 * differ so that each can be traced to its own place. The maps key goes into a regular expression
 * unescaped, so it must contain no special characters.
 */
const settings = { VITE_GOOGLE_MAPS_API_KEY: 'maps-key-from-settings_1', VITE_GEOCODING_API_KEY: 'geocoding-key-from-settings-2' };

/**
 * Both are filled by the `before` hook and read by the suites below. Until then the status is -1,
 * so a build that never ran cannot look successful.
 */
let copy = '';
let build = { status: -1, output: '' };
const read = (path) => readFileSync(join(copy, path), 'utf8');
/**
 * Runs in the copy, never in the real repository. The identity is given on the command line so
 * that the commit works on a machine where git has none configured.
 */
const git = (...args) => execFileSync('git', ['-c', 'user.name=check', '-c', 'user.email=check@localhost', ...args], { cwd: copy, encoding: 'utf8' });

/** Every file under a folder, as paths relative to it. */
function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .sort();
}

/** Installed packages are shared with the copy through hard links: a fresh install takes minutes. */
function linkInstalledPackages() {
  const workspaces = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')).workspaces ?? [];
  // A workspace whose packages are all hoisted has no `node_modules` of its own and is skipped.
  for (const folder of ['.', ...workspaces, 'tools/native-node']) {
    const from = join(repo, folder, 'node_modules');
    if (!existsSync(from)) continue;
    const to = join(copy, folder, 'node_modules');
    // Hard links fail across file systems, and not every `cp` knows these options; then the
    // packages are copied in full. Symbolic links are kept as written, so a relative workspace
    // link points into the copy and not back to the repository. A hard-linked file shares its
    // content with the original: a build step that wrote to one in place would change the
    // installed package too.
    const linked = spawnSync('cp', ['-al', from, to]);
    if (linked.status !== 0) cpSync(from, to, { recursive: true, verbatimSymlinks: true });
  }
}

before(() => {
  copy = mkdtempSync(join(tmpdir(), 'tavrino-native-'));
  // What a clone of this work tree holds: tracked files and new ones that git does not ignore.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: repo, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(repo, file)));
  // Files come from the work tree, so uncommitted edits are part of what is tested. A file deleted
  // but still in git's index is listed as well, which is why the list above is filtered by
  // existence.
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(repo, file), join(copy, file), { verbatimSymlinks: true });
  }
  // This commit is the baseline for the later `git status`: whatever shows up there was changed by
  // the build. It comes before the packages are linked, so they cannot get into it.
  git('init', '-q');
  git('add', '-A');
  git('commit', '-qm', 'clean checkout');
  linkInstalledPackages();
  // The settings are spread last and so win over variables of the same name in the caller's
  // environment. A build that exceeds the four minutes is killed and has a null status, which
  // becomes -1 below.
  const run = spawnSync('npm', ['run', 'build:native'], { cwd: copy, encoding: 'utf8', env: { ...process.env, ...settings }, timeout: 240_000 });
  build = { status: run.status ?? -1, output: `${run.stdout}\n${run.stderr}` };
});

after(() => {
  // The path is still empty if the temporary folder could not be made; then there is nothing to
  // remove.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('npm run build:native on a clean checkout', () => {
  it('succeeds and leaves git clean apart from ignored build output', () => {
    assert.equal(build.status, 0, build.output);
    // The native projects keep files that cap sync writes (the plugin lists): a new plugin changes them.
    assert.equal(git('status', '--porcelain'), '', 'run `npm run build:native` and commit what it changed in app/android and app/ios');
  });

  it('gives both native projects the web build it just made, with the production adapters and the keys from the settings', () => {
    const web = filesUnder(join(copy, 'app/dist'));
    assert.ok(web.includes('index.html'));
    for (const target of ['app/android/app/src/main/assets/public', 'app/ios/App/App/public']) {
      const copied = filesUnder(join(copy, target));
      // Checked in one direction: each file of the web build must be in the native project byte
      // for byte, while the project may hold further files of its own.
      for (const file of web) {
        assert.ok(copied.includes(file), `${target}/${file} missing`);
        assert.ok(readFileSync(join(copy, target, file)).equals(readFileSync(join(copy, 'app/dist', file))), `${target}/${file} differs from the web build`);
      }
    }
    const scripts = web.filter((file) => file.endsWith('.js')).map((file) => read(join('app/dist', file)));
    // Searches the built scripts for the setting as inlined text, with any of the three quotes,
    // since a minifier may choose any of them.
    assert.ok(scripts.some((text) => /VITE_ADAPTERS:[`'"]native[`'"]/.test(text)), 'the bundle is not built with the native adapters');
    assert.ok(scripts.some((text) => text.includes(settings.VITE_GEOCODING_API_KEY)), 'the geocoding key from the settings is not in the bundle');
    assert.ok(!web.includes('sw.js'), 'the phone apps need no service worker');
    // The maps key is looked for in an Android resource, not in the scripts. The pattern allows
    // further attributes between the name and the value.
    assert.match(read('app/android/app/src/main/res/values/deployment.xml'), new RegExp(`name="google_maps_api_key"[^>]*>${settings.VITE_GOOGLE_MAPS_API_KEY}<`));
  });

  it('registers every Capacitor plugin of the app in both projects', () => {
    const app = JSON.parse(read('app/package.json'));
    // Where Node.js finds the package from app/: nested under it, or hoisted to the root.
    const folderOf = (name) => realpathSync([join(copy, 'app/node_modules', name), join(copy, 'node_modules', name)].find((folder) => existsSync(join(folder, 'package.json'))));
    // A plugin is any dependency whose installed manifest declares both an Android and an iOS
    // side, so a newly added one is checked without touching this test.
    const plugins = Object.keys({ ...app.dependencies, ...app.devDependencies }).filter((name) => {
      const manifest = JSON.parse(readFileSync(join(folderOf(name), 'package.json'), 'utf8'));
      return manifest.capacitor?.android && manifest.capacitor?.ios;
    });
    // The loop below would pass without checking anything if the detection found no plugins; this
    // minimum prevents that.
    assert.ok(plugins.length >= 10, `found only ${plugins.join(', ')}`);

    const androidRegistered = JSON.parse(read('app/android/app/src/main/assets/capacitor.plugins.json')).map((entry) => entry.pkg);
    // The paths in the file are relative to `app/android`; made absolute, they can be compared
    // with each plugin's own `android` folder.
    const gradleProjects = [...read('app/android/capacitor.settings.gradle').matchAll(/projectDir = new File\('([^']+)'\)/g)].map((match) => resolve(copy, 'app/android', match[1]));
    const swiftPackages = [...read('app/ios/App/CapApp-SPM/Package.swift').matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"/g)].map((match) => ({
      name: match[1],
      folder: realpathSync(resolve(copy, 'app/ios/App/CapApp-SPM', match[2])),
    }));
    const swiftProducts = [...read('app/ios/App/CapApp-SPM/Package.swift').matchAll(/\.product\(name: "([^"]+)"/g)].map((match) => match[1]);
    for (const plugin of plugins) {
      const folder = folderOf(plugin);
      assert.ok(androidRegistered.includes(plugin), `${plugin} missing from capacitor.plugins.json`);
      assert.ok(gradleProjects.includes(join(folder, 'android')), `${plugin} missing from capacitor.settings.gradle`);
      // The Swift package is found by its folder, because its name there need not be the npm name.
      // That name then has to appear among the products too: declaring a package does not yet make
      // the app depend on it.
      const swift = swiftPackages.find((entry) => entry.folder === folder);
      assert.ok(swift, `${plugin} missing from Package.swift`);
      assert.ok(swiftProducts.includes(swift.name), `${plugin} is not a dependency of the app's Swift package`);
    }
  });

  it('puts the order ring into the Android resources and keeps the channel ids of the code, the Android project and the README together', () => {
    const ring = readFileSync(join(copy, 'app/public/assets/sounds/order_ring.wav'));
    assert.ok(readFileSync(join(copy, 'app/android/app/src/main/res/raw/order_ring.wav')).equals(ring));
    const pbxproj = read('app/ios/App/App.xcodeproj/project.pbxproj');
    // The path is taken from the Xcode project and resolved from `app/ios/App/App`, so the test
    // follows the file if it moves.
    const iosRing = /path = ([^;]*order_ring\.wav);/.exec(pbxproj)?.[1];
    assert.ok(iosRing && readFileSync(resolve(copy, 'app/ios/App/App', iosRing)).equals(ring), 'the iOS app does not bundle the ring');

    const code = read('app/src/platform/capacitorLocalNotifications.ts');
    // The ids are read from the source text by pattern. The constants must keep these names and
    // single quotes, or the value comes out undefined.
    const codeIds = { order: /orderChannelId = '([^']+)'/.exec(code)?.[1], general: /const channelId = '([^']+)'/.exec(code)?.[1] };
    const strings = read('app/android/app/src/main/res/values/strings.xml');
    const androidIds = {
      order: /name="order_channel_id"[^>]*>([^<]+)</.exec(strings)?.[1],
      general: /name="general_channel_id"[^>]*>([^<]+)</.exec(strings)?.[1],
    };
    assert.deepEqual(androidIds, codeIds);
    // Fixed values back up the comparison above, which would also hold if neither side's pattern
    // matched any more.
    assert.equal(codeIds.order, 'new_orders');
    assert.equal(codeIds.general, 'channel_id');
    const soundName = /const orderSound = '([^']+)'/.exec(code)?.[1];
    assert.equal(soundName, 'order_ring.wav');
    // Android names a raw resource without its extension, so `order_ring.wav` in the code is
    // `order_ring` here.
    assert.match(read('app/android/app/src/main/java/com/tavrino/vendor/NotificationChannels.java'), /ORDER_SOUND = "order_ring"/);

    const readme = read('README.md');
    // Takes everything from this heading to the end. If the heading is renamed, `indexOf` gives
    // -1, the slice is a single character and the checks below fail.
    const native = readme.slice(readme.indexOf('## Android and iOS'));
    assert.ok(native.includes(`\`${codeIds.order}\``) && native.includes(`channel_id = "${codeIds.order}"`), 'the README names another orders channel');
    assert.ok(native.includes(`\`${codeIds.general}\``), 'the README names another general channel');
  });

  it('keeps the app id and name the same in the Capacitor settings and both projects', () => {
    const config = JSON.parse(read('app/android/app/src/main/assets/capacitor.config.json'));
    assert.equal(config.appId, 'com.tavrino.vendor');
    assert.match(read('app/android/app/build.gradle'), new RegExp(`applicationId "${config.appId}"`));
    assert.match(read('app/android/app/src/main/res/values/strings.xml'), new RegExp(`name="app_name">${config.appName}<`));
    // The dots in the app id are escaped so that they match only dots.
    assert.match(read('app/ios/App/App.xcodeproj/project.pbxproj'), new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId.replace(/\./g, '\\.')};`));
    assert.match(read('app/ios/App/App/Info.plist'), new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`));
  });
});

describe('the Firebase files in git', () => {
  // A function, because the body of `describe` runs before the `before` hook has made the copy;
  // the file can be read only once a test runs.
  const marker = () => /firebasePlaceholderMarker = '([^']+)'/.exec(read('app/android/app/build.gradle'))?.[1] ?? '';

  it('are placeholders for the app id that the Android build refuses to release', () => {
    // A marker that can no longer be found in `build.gradle` fails here, before the searches for
    // it below.
    assert.ok(marker().length > 10);
    const services = JSON.parse(read('app/android/app/google-services.json'));
    assert.equal(services.client[0].client_info.android_client_info.package_name, 'com.tavrino.vendor');
    assert.ok(JSON.stringify(services).includes(marker()));
    // The refusal is wired to the release build.
    assert.match(read('app/android/app/build.gradle'), /task\.name == 'preReleaseBuild'[\s\S]*dependsOn checkFirebaseConfig/);
  });

  it('are refused by the iOS Release build and let through, with a warning, by a Debug build', () => {
    const plist = read('app/ios/App/App/GoogleService-Info.plist');
    assert.ok(plist.includes(marker()));
    assert.match(plist, /<key>BUNDLE_ID<\/key>\s*<string>com\.tavrino\.vendor<\/string>/);
    assert.match(read('app/ios/App/App.xcodeproj/project.pbxproj'), /shellScript = ".*scripts\/firebase-config\.sh/);
    // Runs the build phase's script directly, with the two variables that Xcode would set, so the
    // test needs no Xcode. The check above ties the script to the project.
    const phase = (configuration) =>
      spawnSync('sh', [join(copy, 'app/ios/App/scripts/firebase-config.sh')], { encoding: 'utf8', env: { ...process.env, SRCROOT: join(copy, 'app/ios/App'), CONFIGURATION: configuration } });
    const release = phase('Release');
    assert.notEqual(release.status, 0);
    // Xcode picks up lines that begin with `error:` or `warning:` as build messages, so the prefix
    // is checked along with the exit status.
    assert.match(release.stdout, /^error: .*placeholder/m);
    const debug = phase('Debug');
    assert.equal(debug.status, 0);
    assert.match(debug.stdout, /^warning: .*placeholder/m);
  });
});

describe('the launcher icons', () => {
  /** Android's screen densities and their scale over mdpi. */
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  /** Width and height from a PNG's header. */
  const pngSize = (path) => {
    // A PNG starts with an 8-byte signature, then the header chunk's length and type, 4 bytes
    // each. Width therefore sits at byte 16 and height at 20, both big-endian.
    const bytes = readFileSync(join(copy, path));
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };

  it('are drawn for Android in every density', () => {
    for (const [density, scale] of Object.entries(densities)) {
      const res = `app/android/app/src/main/res/mipmap-${density}`;
      // Launcher icons are 48 dp: 72 pixels at hdpi (48 × 1.5) and 192 at xxxhdpi (48 × 4).
      assert.deepEqual(pngSize(`${res}/ic_launcher.png`), [48 * scale, 48 * scale], density);
      assert.deepEqual(pngSize(`${res}/ic_launcher_round.png`), [48 * scale, 48 * scale], density);
      // The adaptive icon's front layer is 108 dp.
      assert.deepEqual(pngSize(`${res}/ic_launcher_foreground.png`), [108 * scale, 108 * scale], density);
    }
  });

  it('include the status bar icon that the notifications name, as a drawable in every density', () => {
    // The icon is named in the TypeScript source, the Capacitor settings and the Android manifest.
    // A set of size one means that all three agree, so the first name can stand for them below.
    const named = [
      /const smallIcon = '([^']+)'/.exec(read('app/src/platform/capacitorLocalNotifications.ts'))?.[1],
      JSON.parse(read('app/android/app/src/main/assets/capacitor.config.json')).plugins.LocalNotifications.smallIcon,
      /default_notification_icon"\s+android:resource="@drawable\/([^"]+)"/.exec(read('app/android/app/src/main/AndroidManifest.xml'))?.[1],
    ];
    assert.deepEqual(new Set(named).size, 1, `the notifications name ${named.join(', ')}`);
    for (const [density, scale] of Object.entries(densities)) {
      // Status bar icons are 24 dp, so 36 pixels at hdpi and 96 at xxxhdpi.
      assert.deepEqual(pngSize(`app/android/app/src/main/res/drawable-${density}/${named[0]}.png`), [24 * scale, 24 * scale], density);
    }
  });

  it('are drawn for iOS without transparency', () => {
    const icon = 'app/ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
    assert.deepEqual(pngSize(icon), [1024, 1024]);
    // Colour type 2: RGB without alpha, which the App Store asks for.
    assert.equal(readFileSync(join(copy, icon))[25], 2);
  });
});
