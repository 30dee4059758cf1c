import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The Android platform folder: the links the system routes to the app, its permissions, the
// plugins that `npx cap sync android` wires in, and what of the folder stays out of the
// repository.

// The tests run from the repository's root.
const read = (file: string) => readFileSync(join(process.cwd(), 'android', file), 'utf8');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const manifest = new DOMParser().parseFromString(read('app/src/main/AndroidManifest.xml'), 'application/xml');
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);

/** Each intent filter of the main activity: its actions, categories and data elements. */
const filters = [...manifest.querySelectorAll('activity[*|name=".MainActivity"] > intent-filter')].map((f) => ({
  actions: [...f.querySelectorAll('action')].map((a) => attr(a, 'name')),
  categories: [...f.querySelectorAll('category')].map((c) => attr(c, 'name')).sort(),
  data: [...f.querySelectorAll('data')].map((d) => ({ scheme: attr(d, 'scheme'), host: attr(d, 'host') })),
}));

const VIEW_LINK = {
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
};

describe('the Android manifest', () => {
  it('is well formed', () => {
    expect(manifest.querySelector('parsererror')).toBeNull();
  });

  it.each([
    ['the app scheme', { scheme: 'vantor', host: null }],
    // A placeholder that app/build.gradle fills from VITE_WEB_BASE, not a host written here.
    ['the web site', { scheme: 'https', host: '${webHost}' }],
  ])('opens the app for links of %s', (_, data) => {
    expect(filters).toContainEqual({ ...VIEW_LINK, data: [data] });
  });

  it('lets the share sheet hand out files of the app\'s documents folder and cache', () => {
    const paths = new DOMParser().parseFromString(read('app/src/main/res/xml/file_paths.xml'), 'application/xml');
    const provider = manifest.querySelector('application > provider');
    expect(attr(provider!, 'authorities')).toBe('${applicationId}.fileprovider');
    expect([...paths.querySelectorAll('paths > *')].map((p) => `${p.tagName} ${p.getAttribute('path')}`)).toEqual(
      expect.arrayContaining(['files-path .', 'cache-path .']),
    );
  });

  it('asks for the permissions the app uses', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions).toEqual(
      expect.arrayContaining(['INTERNET', 'READ_PHONE_STATE', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'].map((p) => `android.permission.${p}`)),
    );
  });

  it('gets the web host from VITE_WEB_BASE', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toContain("System.getenv('VITE_WEB_BASE')");
    expect(gradle).toMatch(/manifestPlaceholders = \[webHost: webHost\]/);
  });
});

describe('the Android folder in the repository', () => {
  it('leaves out build outputs and the copied web build', () => {
    const ignored = read('.gitignore').split('\n').map((l) => l.trim());
    for (const entry of ['build/', '.gradle/', '*.apk', 'local.properties', 'app/src/main/assets/public', 'capacitor-cordova-android-plugins']) {
      expect(ignored).toContain(entry);
    }
  });
});

// ---- cap sync ------------------------------------------------------------------------------

const ROOT = process.cwd();
const packageJson = (dir: string) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Record<string, Record<string, unknown>>;
const dependencies = Object.keys(packageJson(ROOT).dependencies ?? {});
/** Dependencies that are Capacitor plugins with an Android side, and Cordova plugins. */
const capacitorPlugins = dependencies.filter((d) => d !== '@capacitor/android' && existsSync(join(ROOT, 'node_modules', d, 'android')) && 'capacitor' in packageJson(join(ROOT, 'node_modules', d)));
const cordovaPlugins = dependencies.filter((d) => existsSync(join(ROOT, 'node_modules', d, 'plugin.xml')));
const gradleName = (pkg: string) => pkg.replace('@', '').replace('/', '-');

describe('the plugins of the Android project', () => {
  it('are those of the device sides', () => {
    expect(capacitorPlugins).toEqual(
      expect.arrayContaining(['@capacitor/file-transfer', '@capacitor/filesystem', '@capacitor-community/file-opener', '@capacitor-community/text-to-speech', '@capacitor-community/media', '@capacitor/app', '@capgo/capacitor-social-login']),
    );
    expect(cordovaPlugins).toEqual(['onesignal-cordova-plugin']);
  });

  it.each(capacitorPlugins)('%s is wired into the committed Gradle files', (pkg) => {
    expect(read('capacitor.settings.gradle')).toContain(`project(':${gradleName(pkg)}').projectDir = new File('../node_modules/${pkg}/android')`);
    expect(read('app/capacitor.build.gradle')).toContain(`implementation project(':${gradleName(pkg)}')`);
  });
});

/**
 * `npx cap sync android` on a fresh clone: the files a commit holds (tracked, or new and not
 * ignored), the dependencies and a web build, in a folder of their own under git. The sync must
 * run offline, wire in every plugin and leave nothing to commit.
 */
describe('npx cap sync android on a fresh clone', () => {
  let dir = '';
  let output = '';
  const git = (...args: string[]) => execFileSync('git', args, { cwd: dir, encoding: 'utf8' });
  const synced = (file: string) => readFileSync(join(dir, 'android', file), 'utf8');

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'cap-sync-'));
    const committed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'package.json', 'capacitor.config.ts'], { cwd: ROOT, encoding: 'utf8' })
      .split('\n')
      .filter((f) => f !== '' && existsSync(join(ROOT, f)));
    for (const file of committed) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      cpSync(join(ROOT, file), join(dir, file));
    }
    // The dependencies as installed (their paths are kept, as in the repository) and a web build.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, '.gitignore'), 'node_modules\ndist/\n');
    git('init', '-q');
    git('add', '-A');
    git('-c', 'user.name=t', '-c', 'user.email=t@t', 'commit', '-qm', 'clone');
    output = execFileSync(process.execPath, [join(dir, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'], {
      cwd: dir,
      encoding: 'utf8',
      // Symlinked paths kept, so that the Gradle files point where the repository's do; no prompts.
      env: { ...process.env, NODE_PRESERVE_SYMLINKS: '1', CI: '1' },
      timeout: 60_000,
    });
  }, 90_000);
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('lists every plugin', () => {
    for (const pkg of [...capacitorPlugins, ...cordovaPlugins]) expect(output).toContain(pkg);
    const registered = (JSON.parse(synced('app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg);
    expect(registered.sort()).toEqual([...capacitorPlugins].sort());
  });

  it('puts the push service\'s Cordova plugin under the Cordova plugins project', () => {
    expect(existsSync(join(dir, 'android/capacitor-cordova-android-plugins/src/main/java/com/onesignal/cordova/OneSignalPush.java'))).toBe(true);
    expect(synced('capacitor-cordova-android-plugins/build.gradle')).toContain('onesignal-cordova-plugin/build-extras-onesignal.gradle');
    expect(synced('app/src/main/res/xml/config.xml')).toMatch(/<feature name="OneSignalPush">\s*<param name="android-package" value="com.onesignal.cordova.OneSignalPush"\/>/);
    expect(synced('app/src/main/assets/public/cordova_plugins.js')).toContain('onesignal-cordova-plugin');
  });

  it('leaves nothing to commit', () => {
    expect(git('status', '--porcelain')).toBe('');
  });
});
