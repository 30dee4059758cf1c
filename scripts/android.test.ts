import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android platform folder: the links the system routes to the app, its permissions, and
// what of the folder stays out of the repository.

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
