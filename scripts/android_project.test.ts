// What the Android project lets out of the phone: backups and shared files.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const manifest = () => read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const xmlResource = (name: string) => read('android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
const attr = (xml: string, name: string) => xml.match(new RegExp(`${name}="([^"]*)"`))?.[1];
/** The <paths> entries of a file provider's list, as "kind path". */
const sharedPaths = (xml: string) => [...xml.matchAll(/<([a-z-]+-path)\s[^>]*path="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);

describe('the Android app', () => {
  it('keeps its data out of cloud backups and device transfers', () => {
    expect(attr(manifest(), 'android:allowBackup')).toBe('false');
    expect(attr(manifest(), 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xmlResource('data_extraction_rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref']) {
        expect(body, `${section} ${domain}`).toMatch(new RegExp(`<exclude domain="${domain}" path="\\." />`));
      }
      expect(body).not.toContain('<include');
    }
  });

  it('shares only the Download folder, through its own file provider and the file opener\'s', () => {
    expect(manifest()).toMatch(/android:name="android.support.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/file_paths"/);
    expect(sharedPaths(xmlResource('file_paths'))).toEqual(['external-path Download/']);
    // The plugin's list is replaced by an app resource of the same name.
    const pluginManifest = read('node_modules', '@capacitor-community', 'file-opener', 'android', 'src', 'main', 'AndroidManifest.xml');
    const pluginList = pluginManifest.match(/FILE_PROVIDER_PATHS"\s+android:resource="@xml\/([^"]+)"/)![1];
    expect(readdirSync(join(root, 'android', 'app', 'src', 'main', 'res', 'xml'))).toContain(`${pluginList}.xml`);
    expect(sharedPaths(xmlResource(pluginList))).toEqual(['external-path Download/']);
  });
});
