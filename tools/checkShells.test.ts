/*
 * Checks registrationProblems and capacitorLineProblems on data held in memory, so no sync runs
 * and no shell file is read. Both start from the shared DEPENDENCIES, which passes as it stands,
 * and synced() supplies shells that match it. Each failing case then spoils one thing and expects
 * the exact list of messages, so an extra complaint fails the test as well.
 */
import { describe, expect, it } from 'vitest';
import {
  capacitorLineProblems,
  registrationProblems,
  type Dependency,
  type SyncedShells,
} from './checkShells';

/**
 * Entries without `kind` are skipped by the registration check. The line check goes by name prefix
 * instead and covers the first four, all on major 7 though their minors differ.
 */
const DEPENDENCIES: Dependency[] = [
  { name: '@capacitor/core', version: '7.6.11' },
  { name: '@capacitor/cli', version: '7.6.10' },
  { name: '@capacitor/status-bar', version: '7.0.6', kind: 'capacitor' },
  { name: '@capacitor-community/in-app-review', version: '7.1.0', kind: 'capacitor' },
  { name: 'cordova-plugin-ads', version: '2.1.0', kind: 'cordova', cordovaId: 'cordova-plugin-ads' },
  { name: 'react', version: '19.3.1' },
];

/**
 * The space after `"pluginId":` matters: the check looks for that exact text, not for parsed
 * entries.
 */
const CORDOVA_LIST = `module.exports = [{ "id": "x", "pluginId": "cordova-plugin-ads", "clobbers": ["ads"] }];`;

/** The shells as a sync leaves them with every plugin above registered. */
function synced(): SyncedShells {
  // Built anew on each call because the cases below overwrite its fields. The three iOS classes
  // are one for each of the two Capacitor plugins plus one for Cordova.
  return {
    androidPlugins: [
      { pkg: '@capacitor/status-bar', classpath: 'a.StatusBarPlugin' },
      { pkg: '@capacitor-community/in-app-review', classpath: 'b.InAppReviewPlugin' },
    ],
    podfile: [
      "  pod 'CapacitorStatusBar', :path => '../../node_modules/@capacitor/status-bar'",
      "  pod 'CapacitorCommunityInAppReview', :path => '../../node_modules/@capacitor-community/in-app-review'",
      "  pod 'CordovaPluginsStatic', :path => '../capacitor-cordova-ios-plugins'",
    ].join('\n'),
    iosConfig: { packageClassList: ['StatusBarPlugin', 'InAppReviewPlugin', 'CDVPlugin'] },
    androidCordovaPlugins: CORDOVA_LIST,
    iosCordovaPlugins: CORDOVA_LIST,
  };
}

describe('registrationProblems', () => {
  it('finds none when every plugin is registered in both shells', () => {
    expect(registrationProblems(DEPENDENCIES, synced())).toEqual([]);
  });

  // Each function edits the shells in place, with `void` discarding the assignment's value. An
  // android list that is not an array is read as empty, so both Capacitor plugins are reported.
  // The lookalike is caught because the search text includes the closing quote after the package
  // name.
  it.each<[string, (shells: SyncedShells) => void, string | string[]]>([
    [
      'a plugin missing on android',
      (s) => void (s.androidPlugins = [{ pkg: '@capacitor/status-bar' }]),
      '@capacitor-community/in-app-review is not registered on android',
    ],
    [
      'an unreadable android list',
      (s) => void (s.androidPlugins = {}),
      [
        '@capacitor/status-bar is not registered on android',
        '@capacitor-community/in-app-review is not registered on android',
      ],
    ],
    [
      'a plugin missing from the Podfile',
      (s) => void (s.podfile = s.podfile.replace(/.*status-bar.*\n/, '')),
      '@capacitor/status-bar is not in the iOS Podfile',
    ],
    [
      'a lookalike in the Podfile',
      (s) => void (s.podfile = s.podfile.replace("status-bar'", "status-bar-x'")),
      '@capacitor/status-bar is not in the iOS Podfile',
    ],
    [
      'too few iOS classes',
      (s) => void (s.iosConfig = { packageClassList: ['StatusBarPlugin'] }),
      'iOS registers 1 plugin classes, 3 expected',
    ],
    [
      'the Cordova plugin missing on android',
      (s) => void (s.androidCordovaPlugins = 'module.exports = [];'),
      'cordova-plugin-ads is not registered on android',
    ],
    [
      'the Cordova plugin missing on ios',
      (s) => void (s.iosCordovaPlugins = ''),
      'cordova-plugin-ads is not registered on ios',
    ],
    [
      'no Cordova pod',
      (s) => void (s.podfile = s.podfile.replace(/.*CordovaPluginsStatic.*/, '')),
      'the iOS Podfile does not build the Cordova plugins',
    ],
  ])('reports %s', (_name, spoil, problem) => {
    const shells = synced();
    spoil(shells);
    // `[problem].flat()` lets a row give one message or several: a string becomes a list of one,
    // an array stays as it is.
    expect(registrationProblems(DEPENDENCIES, shells)).toEqual([problem].flat());
  });
});

describe('capacitorLineProblems', () => {
  it('finds none on one major, pinned', () => {
    expect(capacitorLineProblems(DEPENDENCIES)).toEqual([]);
  });

  // A version that is not three plain numbers is reported as unpinned and its major is not
  // compared, so `^7.6.10` gives one message.
  it.each([
    [
      'a plugin of another major',
      '@capacitor/status-bar',
      '8.0.3',
      '@capacitor/status-bar@8.0.3 is not on the major of @capacitor/core@7.6.11',
    ],
    [
      'a community plugin of another major',
      '@capacitor-community/in-app-review',
      '8.0.0',
      '@capacitor-community/in-app-review@8.0.0 is not on the major of @capacitor/core@7.6.11',
    ],
    ['a range', '@capacitor/cli', '^7.6.10', '@capacitor/cli is not pinned to one version (^7.6.10)'],
  ])('reports %s', (_name, name, version, problem) => {
    // Copies the changed entry instead of editing it, which keeps DEPENDENCIES intact for the
    // other tests.
    const changed = DEPENDENCIES.map((d) => (d.name === name ? { ...d, version } : d));
    expect(capacitorLineProblems(changed)).toEqual([problem]);
  });

  it('ignores packages outside the line', () => {
    const changed = DEPENDENCIES.map((d) =>
      d.name === 'cordova-plugin-ads' ? { ...d, version: '^9.0.0' } : d,
    );
    expect(capacitorLineProblems(changed)).toEqual([]);
  });

  it('needs @capacitor/core', () => {
    // Without core there is no major to compare with, so this message is returned alone.
    expect(capacitorLineProblems(DEPENDENCIES.filter((d) => d.name !== '@capacitor/core'))).toEqual([
      '@capacitor/core is not a dependency',
    ]);
  });
});
