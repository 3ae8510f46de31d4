// The Android project is built elsewhere (no Android SDK here); these checks catch the drift
// between it and the web side that only a device would show.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from src/platform, so the paths do not depend on the directory the tests are
 * started from.
 */
const root = join(import.meta.dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');

/**
 * Narrows parsed JSON before its keys are read. Arrays pass too, which does no harm here because
 * only named keys are looked up.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The Gradle project names `cap sync` gives the dependencies that carry Android code. */
function nativePluginProjects(): string[] {
  const manifest: unknown = JSON.parse(read('package.json'));
  const dependencies = isRecord(manifest) ? manifest.dependencies : undefined;
  return Object.keys(isRecord(dependencies) ? dependencies : {})
    .filter((name) => {
      // Reads the installed copy, so the packages must be in node_modules; a missing one throws
      // and fails the test.
      const own: unknown = JSON.parse(read('node_modules', name, 'package.json'));
      const capacitor = isRecord(own) ? own.capacitor : undefined;
      return isRecord(capacitor) && capacitor.android !== undefined;
    })
    .map((name) => name.replace('@', '').replace('/', '-'))
    .sort();
}

function matches(text: string, pattern: RegExp): string[] {
  // Returns the first group of each match, sorted so that the order in the source does not matter.
  // The pattern needs the g flag, or `matchAll` throws.
  return [...text.matchAll(pattern)].map((match) => match[1] ?? '').sort();
}

describe('the Android project', () => {
  it('builds exactly the native plugins that package.json installs', () => {
    const expected = nativePluginProjects();
    // Guards against an empty result: if the filter found nothing, comparing it with equally empty
    // Gradle lists would pass.
    expect(expected).toContain('capacitor-geolocation');

    const included = matches(read('android', 'capacitor.settings.gradle'), /include ':([^']+)'/g);
    const built = matches(
      read('android', 'app', 'capacitor.build.gradle'),
      /implementation project\(':([^']+)'\)/g,
    );
    // The settings file also includes 'capacitor-android', which is not among the expected
    // plugins, so it is taken out here. The build file must match without any filter.
    expect(included.filter((name) => name !== 'capacitor-android')).toEqual(expected);
    expect(built).toEqual(expected);
  });

  it('declares the permissions the device services ask for, and makes no backups', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const permissions = matches(
      manifest,
      /<uses-permission android:name="android\.permission\.(\w+)"/g,
    );

    // Further permissions may be declared; the test fails only when one of these is missing.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'CAMERA',
        'INTERNET',
        'POST_NOTIFICATIONS',
      ]),
    );
    expect(manifest).toContain('android:allowBackup="false"');
    // Captures the resource name without its extension, to look for the file of that name. Without
    // the attribute `rules` is undefined, which is not `true`, so the check fails as well.
    const rules = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
    expect(rules && existsSync(join(root, 'android/app/src/main/res/xml', `${rules}.xml`))).toBe(
      true,
    );
  });

  it("registers each of the app's own plugins under a name the web side calls", () => {
    const sources = join(root, 'android/app/src/main/java/br/com/marketplace/shopper');
    const activity = readFileSync(join(sources, 'MainActivity.java'), 'utf8');
    // Finds the names by pattern, so a plugin counts only if it is registered in a `_real.ts` file
    // with a single type argument and a name in single quotes.
    const webNames = readdirSync(join(root, 'src/platform'))
      .filter((file) => file.endsWith('_real.ts'))
      .flatMap((file) => matches(read('src', 'platform', file), /registerPlugin<\w+>\('(\w+)'\)/g))
      .sort();

    const nativeNames = readdirSync(sources)
      .filter((file) => file.endsWith('Plugin.java'))
      .map((file) => {
        const source = readFileSync(join(sources, file), 'utf8');
        // Checked inside the mapping, so each `Plugin.java` file must have its class registered in
        // the activity, besides carrying a name.
        expect(activity).toContain(`registerPlugin(${file.replace('.java', '')}.class)`);
        return /@CapacitorPlugin\(name = "(\w+)"\)/.exec(source)?.[1];
      })
      .sort();

    // The literal list keeps two empty results from passing as equal, and has to be extended when
    // a plugin is added.
    expect(nativeNames).toEqual(['AppSettings', 'RawHttp']);
    expect(webNames).toEqual(nativeNames);
  });

  it('gives each plugin the methods the web side calls, reading only the options it sends', () => {
    const sources = join(root, 'android/app/src/main/java/br/com/marketplace/shopper');
    const checked = readdirSync(join(root, 'src/platform'))
      .filter((file) => file.endsWith('_real.ts'))
      .flatMap((file) => {
        const web = read('src', 'platform', file);
        // Each match gives the interface name and the plugin name; the type leads to the declared
        // methods and the name to the Java class.
        return [...web.matchAll(/registerPlugin<(\w+)>\('(\w+)'\)/g)].map(([, type, name]) => {
          const java = readdirSync(sources)
            .map((source) => readFileSync(join(sources, source), 'utf8'))
            .find((source) => source.includes(`@CapacitorPlugin(name = "${name}")`));
          // Takes the text up to the first closing brace, so the interface must not contain nested
          // braces.
          const declared = new RegExp(`interface ${type} \\{([^}]*)\\}`).exec(web)?.[1] ?? '';
          // Matches methods with no parameter or with one whose type is a plain name. That type
          // name is the second group, and is undefined when there is no parameter.
          const calls = [...declared.matchAll(/(\w+)\((?:\w+: (\w+))?\)/g)];
          const methods = matches(java ?? '', /@PluginMethod\s+public void (\w+)\(PluginCall/g);
          // Compares both ways: a method missing on either side fails. When no Java source carries
          // the plugin's name, the native list is empty and the comparison fails too.
          expect(methods).toEqual(calls.map(([, method]) => method).sort());

          const fields = calls.flatMap(([, , options]) => {
            // For a method without options the pattern finds no interface, so it adds no fields.
            const body = new RegExp(`interface ${options} \\{([^}]*)\\}`).exec(web)?.[1] ?? '';
            return matches(body, /^\s*(\w+)\??:/gm);
          });
          const read = matches(java ?? '', /call\.get\w+\("(\w+)"/g);
          // Goes one way only: each option the Java code gets must be declared on the web side,
          // while a declared field that Java does not read is allowed.
          expect(fields).toEqual(expect.arrayContaining(read));
          return name;
        });
      });
    // Shows that the checks in the loop ran for both plugins; with no matches they would have been
    // skipped silently.
    expect(checked.sort()).toEqual(['AppSettings', 'RawHttp']);
  });
});
