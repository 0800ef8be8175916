import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

// The Android project cannot be built here (no SDK); these checks keep its hardening from being
// undone unnoticed. docs/android.md says what only a phone can show.
const read = (path: string) => readFileSync(`android/app/${path}`, 'utf8');
const manifest = read('src/main/AndroidManifest.xml');

test.describe('the Android project', () => {
  test('is the clinic app at version code 106, "1.0.6"', () => {
    const gradle = read('build.gradle');
    expect(gradle).toContain('applicationId "br.com.lumiderm.clubdalumi"');
    expect(gradle).toMatch(/versionCode 106\b/);
    expect(gradle).toContain('versionName "1.0.6"');
    expect(read('src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Club da Lumi</string>',
    );
  });

  test('asks only for the permissions the app uses', () => {
    const permissions = [
      ...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"([^>]*)>/g),
    ].map(([, name, rest]) => name + (/maxSdkVersion="28"/.test(rest) ? ' (até o Android 9)' : ''));
    expect(permissions).toEqual([
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.CALL_PHONE',
      'android.permission.READ_EXTERNAL_STORAGE (até o Android 9)',
      'android.permission.WRITE_EXTERNAL_STORAGE (até o Android 9)',
    ]);
  });

  test('keeps the session out of backups and refuses cleartext explicitly', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const network = read('src/main/res/xml/network_security_config.xml');
    expect(network).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(network).not.toContain('cleartextTrafficPermitted="true"');
  });

  test('shares files from the Instagram folder only', () => {
    const paths = read('src/main/res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
    expect(
      [...paths.matchAll(/<([a-z-]+-path)\s[^>]*path="([^"]*)"/g)].map((m) => m.slice(1)),
    ).toEqual([['cache-path', 'instagram/']]);
    expect(read('src/main/java/br/com/lumiderm/clubdalumi/InstagramSharePlugin.java')).toContain(
      'SHARE_FOLDER = "instagram"',
    );
  });

  test('opens its links and registers its own plugins', () => {
    expect(manifest).toContain('<data android:scheme="@string/custom_url_scheme" />');
    expect(read('src/main/res/values/strings.xml')).toContain(
      '<string name="custom_url_scheme">clubdalumi</string>',
    );
    const activity = read('src/main/java/br/com/lumiderm/clubdalumi/MainActivity.java');
    const registered = activity.indexOf('registerPlugin(InstagramSharePlugin.class)');
    expect(activity.indexOf('registerPlugin(DirectCallPlugin.class)')).toBeGreaterThan(0);
    // Before the bridge starts in super.onCreate.
    expect(registered).toBeGreaterThan(0);
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate'));
  });
});
