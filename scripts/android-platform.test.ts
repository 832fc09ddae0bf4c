// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { version } from '../package.json';

// What the Android build asks of the phone and sets itself, read from its files: no Android SDK or
// Gradle is needed to check it.
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * Paths here are relative to the working directory, so the tests have to run from the repository
 * root. Parsing as application/xml keeps namespaces, which the getAttributeNS lookups below depend
 * on.
 */
const manifest = new DOMParser().parseFromString(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'), 'application/xml');
const mainActivity = readFileSync('android/app/src/main/java/com/tavrin/academy/MainActivity.java', 'utf8');
const gradle = readFileSync('android/app/build.gradle', 'utf8');

/** The body of a Java method, up to its closing brace at the method's indentation. */
function methodBody(java: string, signature: string): string {
  const start = java.indexOf(signature);
  expect(start, signature).toBeGreaterThanOrEqual(0);
  // The search wants a brace after exactly four spaces, so the deeper-indented braces of nested
  // blocks don't end the slice early.
  return java.slice(start, java.indexOf('\n    }', start));
}

describe('the WebView the app needs', () => {
  it('is at least Chromium 102, which saving a lecture needs (sync file handles)', () => {
    expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(102);
  });

  it('an older one gets a plain page of the app that says what to update', () => {
    const page = config.server?.errorPath ?? '';
    expect(existsSync(`public/${page}`), page).toBe(true);
    const html = new DOMParser().parseFromString(readFileSync(`public/${page}`, 'utf8'), 'text/html');
    expect(html.documentElement.lang).toBe('en-US');
    expect(html.querySelector('meta[name="viewport"]')).not.toBeNull();
    // The page is shown by a WebView too old for the app, so it has to be readable without running
    // any script.
    expect(html.querySelectorAll('script')).toHaveLength(0);
    expect(html.querySelector('h1')?.textContent).toMatch(/too old/);
    // The number in the page's text is tied to the config: raising minWebViewVersion without
    // editing the page fails here.
    expect(html.body.textContent).toContain(`WebView ${config.android?.minWebViewVersion} or newer`);
  });
});

it('marks the window secure natively, before the first frame', () => {
  const onCreate = methodBody(mainActivity, 'public void onCreate(');
  const secure = onCreate.indexOf('setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE)');
  // indexOf gives -1 for a missing call, which would pass the order check below, so presence is
  // asserted first. A missing super.onCreate fails that check, since no position is less than -1.
  expect(secure).toBeGreaterThanOrEqual(0);
  expect(secure).toBeLessThan(onCreate.indexOf('super.onCreate('));
});

it('takes part in predictive back', () => {
  const application = manifest.getElementsByTagName('application')[0];
  expect(application.getAttributeNS(ANDROID_NS, 'enableOnBackInvokedCallback')).toBe('true');
});

describe('one version number', () => {
  it('the package reports the version of package.json', () => {
    expect(gradle).toMatch(/def appVersion = new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    expect(gradle).not.toMatch(/versionName\s+["']/);
  });

  it('the version is major.minor.patch, each part within what its version code holds', () => {
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    // Splitting on a hyphen too lets a suffix fall away: 1.4.2-beta still yields 1, 4 and 2, hence
    // the code 10402. A missing part becomes NaN and fails the comparisons.
    const [major, minor, patch] = version.split(/[.-]/).map(Number);
    expect(major * 10000 + minor * 100 + patch).toBeGreaterThan(1);
    // Minor and patch get two decimal digits each. At 100 they would spill into the next part:
    // 1.100.0 and 2.0.0 would both give 20000.
    expect(minor).toBeLessThan(100);
    expect(patch).toBeLessThan(100);
  });
});

describe('an audio lecture goes on with the screen off', () => {
  const plugin = 'node_modules/@capgo/capacitor-media-session/android';
  const pluginManifest = new DOMParser().parseFromString(readFileSync(`${plugin}/src/main/AndroidManifest.xml`, 'utf8'), 'application/xml');
  const permissions = (doc: Document) => [...doc.getElementsByTagName('uses-permission')].map((p) => p.getAttributeNS(ANDROID_NS, 'name'));

  it('the media plugin is built into the app', () => {
    expect(readFileSync('android/capacitor.settings.gradle', 'utf8')).toContain(`new File('../${plugin}')`);
    expect(readFileSync('android/app/capacitor.build.gradle', 'utf8')).toContain("implementation project(':capgo-capacitor-media-session')");
  });

  it('its playback service may run in the foreground on Android 14 and later', () => {
    const service = [...pluginManifest.getElementsByTagName('service')].find((s) => s.getAttributeNS(ANDROID_NS, 'foregroundServiceType') === 'mediaPlayback');
    expect(service, 'a media-playback service').toBeDefined();
    expect(permissions(pluginManifest)).toContain('android.permission.FOREGROUND_SERVICE');
    // Android 14 asks for a permission specific to the service type besides the general one. The
    // plugin's manifest is checked for the general one, the app's own for the specific one.
    expect(permissions(manifest)).toContain('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK');
  });

  it('no other app may start its playback service', () => {
    const pluginService = [...pluginManifest.getElementsByTagName('service')].find((s) => s.getAttributeNS(ANDROID_NS, 'foregroundServiceType') === 'mediaPlayback')!;
    // The plugin's service name is appended as written, so a relative .Player would become
    // com.capgo.mediasession.Player. The app's entry must use that full name for the two to merge
    // into one service.
    const ours = [...manifest.getElementsByTagName('service')].find(
      (s) => s.getAttributeNS(ANDROID_NS, 'name') === `com.capgo.mediasession${pluginService.getAttributeNS(ANDROID_NS, 'name')}`,
    );
    expect(ours?.getAttributeNS(ANDROID_NS, 'exported')).toBe('false');
    // tools:replace makes the manifest merger take the app's value of exported where the plugin
    // declares a different one; without it such a conflict stops the build.
    expect(ours?.getAttributeNS('http://schemas.android.com/tools', 'replace')).toBe('android:exported');
  });
});
