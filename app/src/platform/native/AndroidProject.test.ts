/*
 * Checks the Android build from two sides: the settings derived from environment values, and the
 * project as the sync script leaves it on disk. The second group runs that script once, and its
 * tests then read the resulting files, the app manifest and the plugins' own manifests, mostly
 * through a small XML reader. It needs installed node_modules and git, and a failed sync fails the
 * whole group.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { androidSettings, gradleProperties } from '../../../../scripts/android-sync.mjs';

/**
 * Four levels up from app/src/platform/native is the repository root, which holds app, android,
 * scripts and node_modules.
 */
const root = join(import.meta.dirname, '../../../..');
const android = join(root, 'android');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
}

/** Enough XML for manifests and resource files: elements and attributes, comments dropped. */
function parseXml(text: string): XmlElement {
  // The artificial top element gives the real root a parent, so no element needs special handling.
  // The last entry of the stack is the element currently open.
  const top: XmlElement = { name: '#document', attrs: {}, children: [] };
  const stack = [top];
  // Comments must go before the tag scan, or a commented-out permission would be read as a real
  // one.
  const clean = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  // The attribute part matches lazily so that a final slash lands in its own group and marks the
  // element as self-closing.
  for (const [, close, name, rawAttrs, selfClosing] of clean.matchAll(/<(\/?)([\w:.-]+)([^>]*?)(\/?)>/g)) {
    if (close) {
      stack.pop();
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const [, key, value] of rawAttrs!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[key!] = value!;
    const element = { name: name!, attrs, children: [] };
    stack.at(-1)!.children.push(element);
    // A self-closing element has no end tag to pop it; on the stack it would swallow the siblings
    // that follow.
    if (!selfClosing) stack.push(element);
  }
  return top.children[0]!;
}

/**
 * Searches depth first in document order and includes the starting element itself, so a direct
 * child and a deeply nested element are found alike.
 */
const all = (e: XmlElement, name: string): XmlElement[] => [
  ...(e.name === name ? [e] : []),
  ...e.children.flatMap((c) => all(c, name)),
];

/** The Gradle subprojects that the sync wired in. */
function pluginDirs(): { name: string; dir: string }[] {
  // The captured folder is relative to the android directory, hence the join. The name keeps its
  // leading colon, which the filter on ':capacitor-android' further down relies on.
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g)].map(
    ([, name, dir]) => ({ name: name!, dir: join(android, dir!) }),
  );
}

function pluginManifests(): { name: string; manifest: XmlElement }[] {
  // A subproject without a manifest at this path is left out, since it has nothing to contribute
  // to the permission and service checks.
  return pluginDirs()
    .map(({ name, dir }) => ({ name, path: join(dir, 'src/main/AndroidManifest.xml') }))
    .filter(({ path }) => existsSync(path))
    .map(({ name, path }) => ({ name, manifest: parseXml(readFileSync(path, 'utf8')) }));
}

describe('deployment settings of the Android build', () => {
  it.each([
    ['VITE_WEB_SITE', { VITE_WEB_SITE: 'http://192.0.2.1:8100' }],
    ['VITE_API_ORIGIN', { VITE_API_ORIGIN: 'http://api.kolvanta.example' }],
    ['VITE_PAYMENT_RETURN_LINK', { VITE_PAYMENT_RETURN_LINK: 'kolvanta://paid' }],
    ['VITE_PAYMENT_RETURN_LINK', { VITE_PAYMENT_RETURN_LINK: 'not an address' }],
  ])('refuses %s that is not https: %j', (name, env) => {
    // toThrow with a string looks for it within the message, so the error must name the setting
    // that was refused.
    expect(() => androidSettings(env)).toThrow(name);
  });

  it('derives the App Link and the push resources from the settings, defaulting to the web site', () => {
    const settings = androidSettings({
      VITE_WEB_SITE: 'https://play.kolvanta.example',
      VITE_PAYMENT_RETURN_LINK: 'https://pay.kolvanta.example/cashfree/return?from=app',
      VITE_PUSH_APP_ID: '1:42:android:abc',
    });
    // No API origin is given, so it falls back to the web site's address.
    expect(settings.apiOrigin).toBe('https://play.kolvanta.example');
    const props = Object.fromEntries(
      gradleProperties(settings)
        .split('\n')
        .filter((l) => l && !l.startsWith('#'))
        .map((l) => l.split('=') as [string, string]),
    );
    // The return link's "?from=app" does not appear in the path: host and path are passed on
    // separately, without the query.
    expect(props).toMatchObject({
      paymentReturnHost: 'pay.kolvanta.example',
      paymentReturnPath: '/cashfree/return',
      webSiteHost: 'play.kolvanta.example',
      pushAppId: '1:42:android:abc',
    });
    expect(androidSettings({}).paymentReturnLink).toBe('https://kolvanta.example/payment-return');
  });
});

describe('the synced Android project', () => {
  let manifest: XmlElement;

  beforeAll(() => {
    // What a fresh clone does: build the page for the shell and sync it with the Capacitor CLI.
    const sync = spawnSync(process.execPath, [join(root, 'scripts/android-sync.mjs')], {
      cwd: root,
      encoding: 'utf8',
    });
    // The script's error output serves as the assertion message, so a broken build shows its cause
    // here.
    expect(sync.status, sync.stderr).toBe(0);
    manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'));
  }, 180_000);

  it('holds the page, the plugins and a config without cleartext', () => {
    expect(existsSync(join(android, 'app/src/main/assets/public/index.html'))).toBe(true);
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    expect(config.server).toMatchObject({ androidScheme: 'https', cleartext: false });
    expect(config.android.allowMixedContent).toBe(false);
    const plugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    const deps = Object.keys(JSON.parse(read('app/package.json')).dependencies as Record<string, string>);
    // The expected list comes from the app's dependencies: one that ships an android folder counts
    // as a plugin, except the Capacitor runtime itself. Adding a plugin therefore needs no edit
    // here, but a sync that misses it fails.
    const expected = deps.filter(
      (d) => existsSync(join(root, 'node_modules', d, 'android')) && d !== '@capacitor/android',
    );
    expect(plugins.map((p) => p.pkg).sort()).toEqual(expected.sort());
  });

  it('opens the payment return link as a verified App Link', () => {
    const main = all(manifest, 'activity').find((a) => a.attrs['android:name'] === '.MainActivity')!;
    const appLinks = all(main, 'intent-filter').filter((f) => f.attrs['android:autoVerify'] === 'true');
    expect(appLinks).toHaveLength(1);
    const filter = appLinks[0]!;
    expect(all(filter, 'action').map((a) => a.attrs['android:name'])).toEqual(['android.intent.action.VIEW']);
    expect(all(filter, 'category').map((c) => c.attrs['android:name'])).toEqual([
      'android.intent.category.DEFAULT',
      'android.intent.category.BROWSABLE',
    ]);
    // Android combines the data elements of one filter, so scheme, host and path may stand in
    // separate elements. The ${...} values below are plain strings: the manifest holds Gradle
    // placeholders, not the final address.
    const data = Object.assign({}, ...all(filter, 'data').map((d) => d.attrs));
    expect(data).toEqual({
      'android:scheme': 'https',
      'android:host': '${paymentReturnHost}',
      'android:path': '${paymentReturnPath}',
    });
    // The placeholders are filled from what the sync wrote, which matches the page's return link.
    const gradle = read('android/app/build.gradle');
    for (const key of ['paymentReturnHost', 'paymentReturnPath']) {
      expect(gradle).toContain(`manifestPlaceholders['${key}'] = deployment.getProperty('${key}')`);
    }
    const link = new URL(androidSettings().paymentReturnLink);
    const props = read('android/kolvanta.properties');
    // The line break in the expected text pins the end of the value, so a longer host or path with
    // the same beginning does not pass.
    expect(props).toContain(`paymentReturnHost=${link.hostname}\n`);
    expect(props).toContain(`paymentReturnPath=${link.pathname}\n`);
    expect(main.attrs['android:screenOrientation']).toBe('userPortrait');
  });

  it('allows no cleartext traffic', () => {
    const app = all(manifest, 'application')[0]!;
    expect(app.attrs['android:usesCleartextTraffic']).toBe('false');
    expect(app.attrs['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const config = parseXml(read('android/app/src/main/res/xml/network_security_config.xml'));
    expect(all(config, 'base-config')[0]!.attrs.cleartextTrafficPermitted).toBe('false');
    // A domain-config would override the base rule for its domains, so none may exist.
    expect(all(config, 'domain-config')).toEqual([]);
  });

  it('keeps the secure store out of every backup', () => {
    const plugin = readFileSync(
      join(
        root,
        'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
      ),
      'utf8',
    );
    // The file name is read from the plugin's source because Android stores shared preferences as
    // a file of that name plus ".xml". If the plugin renames its store, the exclusions no longer
    // match and this test fails.
    const prefsFile = `${/SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(plugin)![1]}.xml`;
    const app = all(manifest, 'application')[0]!;
    const rules = {
      full: app.attrs['android:fullBackupContent'],
      extraction: app.attrs['android:dataExtractionRules'],
    };
    // Both attributes are needed: Android 12 and later read the extraction rules, older versions
    // the full backup content.
    expect(rules).toEqual({ full: '@xml/backup_rules', extraction: '@xml/data_extraction_rules' });
    const full = parseXml(read('android/app/src/main/res/xml/backup_rules.xml'));
    const extraction = parseXml(read('android/app/src/main/res/xml/data_extraction_rules.xml'));
    const excluded = (e: XmlElement) =>
      all(e, 'exclude').some((x) => x.attrs.domain === 'sharedpref' && x.attrs.path === prefsFile);
    expect(excluded(full)).toBe(true);
    // Cloud backup and device-to-device transfer have separate rule sections, and an exclusion in
    // one does not cover the other.
    for (const part of ['cloud-backup', 'device-transfer'])
      expect(excluded(all(extraction, part)[0]!)).toBe(true);
  });

  it('asks only for the permissions the app uses, after merging the plugins', () => {
    const permission = (e: XmlElement) => e.attrs['android:name']!;
    const removed = new Set(
      all(manifest, 'uses-permission')
        .filter((p) => p.attrs['tools:node'] === 'remove')
        .map(permission),
    );
    // Imitates the manifest merger with sets, so a permission declared by the app and by several
    // plugins counts once.
    const merged = new Set([
      ...all(manifest, 'uses-permission')
        .filter((p) => p.attrs['tools:node'] !== 'remove')
        .map(permission),
      ...pluginManifests().flatMap(({ manifest: m }) => all(m, 'uses-permission').map(permission)),
    ]);
    // Removals come last because a "remove" marker in the app's manifest also strips what plugins
    // declare.
    for (const p of removed) merged.delete(p);
    // WAKE_LOCK: the messaging library holds the device awake while it hands over a message.
    expect([...merged].sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('replaces the messaging plugin service with the shell one', () => {
    const pluginServices = pluginManifests()
      .flatMap(({ manifest: m }) => all(m, 'service'))
      .filter((s) =>
        all(s, 'action').some((a) => a.attrs['android:name'] === 'com.google.firebase.MESSAGING_EVENT'),
      )
      .map((s) => s.attrs['android:name']);
    const services = all(manifest, 'service');
    // Each plugin service that listens for messages must have an entry of the same name marked
    // "remove" in the app's manifest. A missing entry gives undefined and fails as well.
    for (const name of pluginServices) {
      expect(services.find((s) => s.attrs['android:name'] === name)?.attrs['tools:node']).toBe('remove');
    }
    const ours = services.find((s) => s.attrs['android:name'] === '.KolvantaMessagingService')!;
    expect(ours.attrs['android:exported']).toBe('false');
    expect(all(ours, 'action').map((a) => a.attrs['android:name'])).toEqual([
      'com.google.firebase.MESSAGING_EVENT',
    ]);
    const channel = all(manifest, 'meta-data').find(
      (m) => m.attrs['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    // This has to equal the channel id the shell's own notifications use, or messages shown by the
    // system would land on another channel.
    expect(channel?.attrs['android:value']).toBe('Tessaro');
  });

  it('builds plugins that use none of the bridge calls Capacitor 9 removed', () => {
    const removed =
      /@NativePlugin|\bsaveCall\(|pluginRequestPermission|\.isSaved\(|\.hasOption\(|call\.save\(\)/;
    // Walks the source tree recursively and returns the full paths of Java and Kotlin files only.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? sources(join(dir, e.name)) : /\.(java|kt)$/.test(e.name) ? [join(dir, e.name)] : [],
      );
    const offenders = pluginDirs()
      .filter(({ name }) => name !== ':capacitor-android')
      .flatMap(({ dir }) => sources(join(dir, 'src/main')))
      .filter((file) => removed.test(readFileSync(file, 'utf8')));
    expect(offenders).toEqual([]);
  });

  it('keeps settings and push project files out of the repository', () => {
    // Looks at what git already tracks; the check below covers the future, as check-ignore exits
    // with 0 only when the path is ignored.
    const tracked = execFileSync('git', ['ls-files', 'android'], { cwd: root, encoding: 'utf8' }).split('\n');
    expect(
      tracked.filter((f) => /kolvanta\.properties$|google-services\.json$|assets\/public\//.test(f)),
    ).toEqual([]);
    const ignored = spawnSync('git', ['check-ignore', '-q', 'android/kolvanta.properties'], { cwd: root });
    expect(ignored.status).toBe(0);
  });
});
