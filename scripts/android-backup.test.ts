// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';

// The stored sign-in and ids must stay on the phone they were made on: no
// cloud backup and no device-to-device transfer may carry them elsewhere.
const RES = 'android/app/src/main/res';
/**
 * Attributes are looked up by this namespace, so the prefix the manifest uses does not matter.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/**
 * Paths are relative to the working directory, so the tests must run from the project root.
 */
function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const application = readXml('android/app/src/main/AndroidManifest.xml').getElementsByTagName('application')[0];

it('switches backup off for the whole app', () => {
  expect(application.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false');
  expect(application.hasAttributeNS(ANDROID_NS, 'fullBackupContent')).toBe(false);
});

describe('the data-extraction rules', () => {
  // The empty fallback lets the tests register when the attribute is absent, so the first one
  // below reports it.
  const ref = application.getAttributeNS(ANDROID_NS, 'dataExtractionRules') ?? '';
  const rules = () => readXml(join(RES, 'xml', ref.replace(/^@xml\//, '') + '.xml')).documentElement;

  it('are named by the manifest', () => {
    expect(ref).toMatch(/^@xml\/\w+$/);
    expect(rules().tagName).toBe('data-extraction-rules');
  });

  it.each(['cloud-backup', 'device-transfer'])('exclude every domain from %s and include nothing', (kind) => {
    const sections = rules().getElementsByTagName(kind);
    expect(sections).toHaveLength(1);
    const section = sections[0];
    expect(section.getElementsByTagName('include')).toHaveLength(0);
    const excluded = [...section.getElementsByTagName('exclude')]
      // A path narrows an exclusion to part of its domain.
      .filter((e) => !e.hasAttribute('path'))
      .map((e) => e.getAttribute('domain'));
    // Comparing sets ignores order and repeats, but a missing or additional domain fails.
    expect(new Set(excluded)).toEqual(new Set(DOMAINS));
  });
});
