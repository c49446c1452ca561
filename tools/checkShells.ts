// Syncs the phone shells (`cap sync`, which needs neither the Android SDK nor Xcode) and fails when a
// device plugin of package.json did not end up registered in both, when the Capacitor packages leave
// one major, or when the sync changed a file of the shells that is kept in git (they are then stale).
// Needs a built dist/. Run: npx tsx tools/checkShells.ts
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export const SHELL_FILES = {
  androidPlugins: 'android/app/src/main/assets/capacitor.plugins.json',
  androidCordovaPlugins: 'android/app/src/main/assets/public/cordova_plugins.js',
  podfile: 'ios/App/Podfile',
  iosConfig: 'ios/App/App/capacitor.config.json',
  iosCordovaPlugins: 'ios/App/App/public/cordova_plugins.js',
} as const;

export type PluginKind = 'capacitor' | 'cordova';

export interface Dependency {
  name: string;
  version: string;
  /** What the package's own package.json says it is; undefined for a package with no native part. */
  kind?: PluginKind;
  /** A Cordova plugin's id. */
  cordovaId?: string;
}

export interface SyncedShells {
  /** android capacitor.plugins.json, parsed. */
  androidPlugins: unknown;
  podfile: string;
  /** ios capacitor.config.json, parsed. */
  iosConfig: unknown;
  androidCordovaPlugins: string;
  iosCordovaPlugins: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The packages Capacitor lists under @capacitor/* and @capacitor-community/*: one major for all. */
export function capacitorLineProblems(dependencies: readonly Dependency[]): string[] {
  const line = dependencies.filter((d) => /^@capacitor(-community)?\//.test(d.name));
  const core = line.find((d) => d.name === '@capacitor/core');
  if (!core) return ['@capacitor/core is not a dependency'];
  const major = (version: string) => /^(\d+)\./.exec(version)?.[1];
  const problems: string[] = [];
  for (const d of line) {
    if (!/^\d+\.\d+\.\d+$/.test(d.version))
      problems.push(`${d.name} is not pinned to one version (${d.version})`);
    else if (major(d.version) !== major(core.version)) {
      problems.push(`${d.name}@${d.version} is not on the major of @capacitor/core@${core.version}`);
    }
  }
  return problems;
}

/** Every device plugin of package.json, registered in both shells after a sync. */
export function registrationProblems(dependencies: readonly Dependency[], shells: SyncedShells): string[] {
  const problems: string[] = [];
  const androidPackages = Array.isArray(shells.androidPlugins)
    ? shells.androidPlugins.filter(isRecord).map((entry) => entry['pkg'])
    : [];
  const classList = isRecord(shells.iosConfig) ? shells.iosConfig['packageClassList'] : undefined;
  const iosClasses = Array.isArray(classList) ? classList : [];
  const capacitorPlugins = dependencies.filter((d) => d.kind === 'capacitor');
  for (const plugin of capacitorPlugins) {
    if (!androidPackages.includes(plugin.name)) problems.push(`${plugin.name} is not registered on android`);
    // The Podfile names each plugin by its folder under node_modules.
    if (!shells.podfile.includes(`/node_modules/${plugin.name}'`))
      problems.push(`${plugin.name} is not in the iOS Podfile`);
  }
  const cordovaPlugins = dependencies.filter((d) => d.kind === 'cordova');
  // The class list holds one class per Capacitor plugin, and Cordova's own when there are Cordova plugins.
  const expectedClasses = capacitorPlugins.length + (cordovaPlugins.length > 0 ? 1 : 0);
  if (iosClasses.length < expectedClasses) {
    problems.push(`iOS registers ${iosClasses.length} plugin classes, ${expectedClasses} expected`);
  }
  for (const plugin of cordovaPlugins) {
    const id = `"pluginId": "${plugin.cordovaId ?? plugin.name}"`;
    if (!shells.androidCordovaPlugins.includes(id))
      problems.push(`${plugin.name} is not registered on android`);
    if (!shells.iosCordovaPlugins.includes(id)) problems.push(`${plugin.name} is not registered on ios`);
  }
  if (cordovaPlugins.length > 0 && !/pod 'CordovaPlugins(Static)?'/.test(shells.podfile)) {
    problems.push('the iOS Podfile does not build the Cordova plugins');
  }
  return problems;
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** package.json's dependencies, each with what its own package.json says it is. */
export function readDependencies(root: string): Dependency[] {
  const manifest = readJson(path.join(root, 'package.json'));
  if (!isRecord(manifest)) throw new Error('package.json is not an object');
  const listed = [manifest['dependencies'], manifest['devDependencies']].filter(isRecord);
  return listed.flatMap((group) =>
    Object.entries(group).map(([name, version]): Dependency => {
      const own = readJson(path.join(root, 'node_modules', name, 'package.json'));
      const dependency: Dependency = { name, version: String(version) };
      if (!isRecord(own)) return dependency;
      const cordova = own['cordova'];
      if (isRecord(own['capacitor'])) dependency.kind = 'capacitor';
      else if (isRecord(cordova)) {
        dependency.kind = 'cordova';
        if (typeof cordova['id'] === 'string') dependency.cordovaId = cordova['id'];
      }
      return dependency;
    }),
  );
}

/** The shells' files that git tracks, each with a hash of its content. */
function keptFiles(root: string): Map<string, string> {
  // Tracked only: a first `pod install` on a Mac adds Podfile.lock, which is then the maker's to commit.
  const listing = spawnSync('git', ['ls-files', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listing.status !== 0) throw new Error('git ls-files failed: ' + listing.stderr);
  const hashes = new Map<string, string>();
  for (const file of listing.stdout.split('\n').filter(Boolean)) {
    const full = path.join(root, file);
    if (existsSync(full)) hashes.set(file, createHash('sha256').update(readFileSync(full)).digest('hex'));
  }
  return hashes;
}

function main(): void {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    console.error('checkShells: build dist/ first (npm run build)');
    process.exit(1);
  }
  const before = keptFiles(ROOT);
  const sync = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'cap'), ['sync'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (sync.status !== 0) {
    console.error('checkShells: cap sync failed');
    process.exit(1);
  }
  const after = keptFiles(ROOT);
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (f) => before.get(f) !== after.get(f),
  );
  const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
  const dependencies = readDependencies(ROOT);
  const problems = [
    ...capacitorLineProblems(dependencies),
    ...registrationProblems(dependencies, {
      androidPlugins: JSON.parse(read(SHELL_FILES.androidPlugins)),
      podfile: read(SHELL_FILES.podfile),
      iosConfig: JSON.parse(read(SHELL_FILES.iosConfig)),
      androidCordovaPlugins: read(SHELL_FILES.androidCordovaPlugins),
      iosCordovaPlugins: read(SHELL_FILES.iosCordovaPlugins),
    }),
    ...changed.map((file) => `cap sync changed ${file}: commit the synced shells`),
  ];
  const plugins = dependencies.filter((d) => d.kind !== undefined).map((d) => d.name);
  if (problems.length > 0) {
    for (const problem of problems) console.error('checkShells: ' + problem);
    process.exit(1);
  }
  console.log(
    `checkShells: ${plugins.length} device plugins registered in both shells (${plugins.join(', ')})`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
