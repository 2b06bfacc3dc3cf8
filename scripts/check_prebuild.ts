// Generates the native projects into a scratch copy of the repository and checks what the
// store builds would be made from. Native folders are never committed, so this is the
// only place their contents are looked at.
//
//   npx tsx scripts/check_prebuild.ts [--site https://www.example.it] [--keep]
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import type { ExpoConfig } from 'expo/config';
import { XML } from 'expo/config-plugins';

import {
  androidBlockedPermissions,
  androidPermissions,
  appId,
  appScheme,
  brandColor,
  deepLinkPaths,
  faceIdText,
  workLinkPrefixes,
  motionText,
  siteLinkTarget,
  type SiteLinkTarget,
} from '../app.config';

/**
 * Resolved from this script's own folder, so the caller's working directory has no effect on which
 * repository is copied.
 */
export const repoRoot = path.resolve(__dirname, '..');
/**
 * Two and a half minutes. When they run out, run() kills the child and its promise rejects.
 */
const PREBUILD_TIMEOUT_MS = 150_000;

/**
 * What both platform checks compare against. It is held apart from the generation step, so
 * projects made from an edited config can still be measured against the normal values.
 */
export interface NativeExpectations {
  appId: string;
  /** null: the config is expected to have no scheme (used to show the check catches it). */
  scheme: string | null;
  /**
   * With null, an https link in the Android manifest or an associated domain in the iOS
   * entitlements counts as a problem.
   */
  site: SiteLinkTarget | null;
  /**
   * Relative to the site: the checks put site.basePath in front of each one before comparing.
   */
  paths: readonly string[];
  /** Path prefixes that open the app too: a gallery's works. */
  prefixes: readonly string[];
  permissions: readonly string[];
  /**
   * Each must stand in the manifest marked tools:node="remove"; merely being absent is not enough,
   * because a library could still bring it in.
   */
  blockedPermissions: readonly string[];
  /**
   * Keyed by Info.plist key. The set of keys must match exactly, and so must each text.
   */
  usageDescriptions: Readonly<Record<string, string>>;
}

/**
 * Give this the same site URL as generateNativeProjects, or the link checks compare two different
 * sites.
 */
export function expectationsFor(siteBaseUrl: string | undefined): NativeExpectations {
  return {
    appId,
    scheme: appScheme,
    site: siteLinkTarget(siteBaseUrl),
    paths: deepLinkPaths,
    prefixes: workLinkPrefixes,
    permissions: androidPermissions,
    blockedPermissions: androidBlockedPermissions,
    usageDescriptions: {
      NSFaceIDUsageDescription: faceIdText,
      NSMotionUsageDescription: motionText,
    },
  };
}

export interface GeneratedProjects {
  dir: string;
  log: string;
  cleanup(): void;
}

// Left out of the scratch copy: installed or generated things, and local env files, so a
// developer's .env cannot change what is checked.
function copied(name: string): boolean {
  // Names are tested only at the top level of the repository. Whatever lies inside a folder that
  // passes is copied whole, even if it has one of these names.
  if (
    ['node_modules', '.git', '.expo', '.tmp', 'android', 'ios', 'coverage', 'web-build'].includes(
      name,
    )
  ) {
    return false;
  }
  // Matches by prefix, so ".env.local" and "dist-web" stay out as well as ".env" and "dist".
  return !name.startsWith('dist') && !name.startsWith('.env');
}

/** Edits the scratch copy's config with `edit`, a self-contained function of the config. */
function wrapConfig(dir: string, edit: (config: ExpoConfig) => void): void {
  // The edit travels as source text through toString(), so it cannot use variables or imports from
  // the place where it was written. It has to change the config in place, since its return value
  // is dropped.
  const file = path.join(dir, 'app.config.ts');
  const source = readFileSync(file, 'utf8');
  const marker = 'export default ';
  // Splitting on the marker gives two pieces only when it occurs exactly once; with none or
  // several, the replacement below could not be relied on to rename the right export.
  if (source.split(marker).length !== 2)
    throw new Error('app.config.ts: expected one default export');
  // The old default export becomes baseConfig, and a new default export calls it, edits the result
  // and returns it. The ConfigContext and ExpoConfig types must already be in scope in
  // app.config.ts.
  writeFileSync(
    file,
    source.replace(marker, 'const baseConfig = ') +
      `\nconst editConfig = ${edit.toString()};\n` +
      'export default (ctx: ConfigContext): ExpoConfig => {\n' +
      '  const c = baseConfig(ctx);\n  editConfig(c);\n  return c;\n};\n',
  );
}

/**
 * Collects stdout and stderr in one string in order of arrival. It is the result on success and
 * part of the error message on failure, so a failed prebuild shows its whole output.
 */
function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    // With stdin ignored, a prompt in the child cannot sit waiting for the terminal.
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    // Killing does not settle the promise itself: the close event follows with a null code and the
    // signal "SIGKILL", and that rejects.
    const timer = setTimeout(() => child.kill('SIGKILL'), PREBUILD_TIMEOUT_MS);
    // Raised when the program cannot be started. The timer is cleared so that it does not keep the
    // process alive.
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      // A child that exits with 1 has a null signal, so the message says "ended with 1"; one that
      // was killed says "ended with SIGKILL".
      if (code === 0) resolve(out);
      else reject(new Error(`${cmd} ${args.join(' ')} ended with ${signal ?? code}:\n${out}`));
    });
  });
}

/** Copies the repository (node_modules linked, not copied) and runs `expo prebuild` there. */
export async function generateNativeProjects(
  opts: { siteBaseUrl?: string; editConfig?: (config: ExpoConfig) => void } = {},
): Promise<GeneratedProjects> {
  // A new unique folder for each call, so two runs do not write over each other.
  const dir = mkdtempSync(path.join(tmpdir(), 'vetrio-prebuild-'));
  // The recursive removal unlinks the node_modules symlink without following it, so the
  // repository's installed packages stay.
  const cleanup = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const name of readdirSync(repoRoot)) {
      if (copied(name))
        cpSync(path.join(repoRoot, name), path.join(dir, name), { recursive: true });
    }
    // The name is free because copied() skips node_modules. The link lets the copied config and
    // its plugins resolve their packages.
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // Has to happen before the CLI starts, since prebuild reads app.config.ts from the scratch
    // copy.
    if (opts.editConfig) wrapConfig(dir, opts.editConfig);
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    };
    // Removes a value inherited from the shell, so that leaving out siteBaseUrl really means that
    // no site is configured.
    delete env.EXPO_PUBLIC_SITE_BASE_URL;
    if (opts.siteBaseUrl !== undefined) env.EXPO_PUBLIC_SITE_BASE_URL = opts.siteBaseUrl;
    // Uses the Node that runs this script and the repository's own Expo CLI. The working directory
    // is what makes the scratch copy the project being generated.
    const log = await run(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
      dir,
      env,
    );
    // From here the caller owns the folder and must call cleanup(); on failure it is removed below
    // instead.
    return { dir, log, cleanup };
  } catch (e) {
    cleanup();
    throw e;
  }
}

// --- reading what was generated ---------------------------------------------------------

type XmlNode = { $?: Record<string, string> } & {
  [child: string]: XmlNode[] | Record<string, string> | undefined;
};

/**
 * A missing node, a missing element and a value that is not a list all give an empty list, so
 * lookups can be chained without null checks.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? value : [];
}

function attr(node: XmlNode, name: string): string | undefined {
  return node.$?.[name];
}

/**
 * An element without a name becomes an empty string instead of vanishing, so it shows up as a
 * difference in sameSet.
 */
function names(nodes: XmlNode[]): string[] {
  return nodes.map((n) => attr(n, 'android:name') ?? '');
}

async function readXml(file: string): Promise<XmlNode> {
  return (await XML.readXMLAsync({ path: file })) as unknown as XmlNode;
}

function readPlist(file: string): PlistObject {
  return plist.parse(readFileSync(file, 'utf8')) as PlistObject;
}

/**
 * Anything but an array counts as empty, and entries that are not strings are dropped.
 */
function strings(value: PlistValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Order and repeats do not matter: ["b", "a", "a"] and ["a", "b"] both reduce to ["a", "b"] and
 * are equal.
 */
function sameSet(a: Iterable<string>, b: Iterable<string>): boolean {
  const x = [...new Set(a)].sort();
  const y = [...new Set(b)].sort();
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

/**
 * Permissions that native libraries declare, which the build merges in. Every installed
 * package with an Android manifest is read: autolinking also links the ones that come
 * in through other packages (expo-file-system through expo).
 */
export function libraryPermissions(root: string = repoRoot): Map<string, string[]> {
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((sub) => `${name}/${sub}`)
      : [name],
  );
  const found = new Map<string, string[]>();
  for (const dep of packages) {
    const manifest = path.join(modules, dep, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    // Comments go first, or a permission that is commented out would count as declared.
    const text = readFileSync(manifest, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    // The match cannot run past the end of a tag, but it does accept longer tag names, so
    // uses-permission-sdk-23 is read too.
    for (const m of text.matchAll(/<uses-permission[^>]*?android:name="([^"]+)"/g)) {
      // Keeps every package that declares the permission, so that the problem message can say
      // where it comes from.
      found.set(m[1], [...(found.get(m[1]) ?? []), dep]);
    }
  }
  return found;
}

/**
 * Collects problems instead of stopping at the first. A generated file that is read without an
 * existence check makes it throw when missing.
 */
async function checkAndroid(dir: string, want: NativeExpectations): Promise<string[]> {
  const problems: string[] = [];
  const android = path.join(dir, 'android');
  const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  if (!gradle.includes(`applicationId '${want.appId}'`))
    problems.push(`android: applicationId is not ${want.appId}`);
  if (!gradle.includes(`namespace '${want.appId}'`))
    problems.push(`android: namespace is not ${want.appId}`);

  const manifest = await readXml(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  // When the parser gives the root element as a single object, children() returns an empty list
  // for it and the fallback takes the object itself.
  const root = children(manifest, 'manifest')[0] ?? (manifest.manifest as unknown as XmlNode);
  const uses = children(root, 'uses-permission');
  // A tools:node="remove" entry tells the manifest merger to drop the permission, so it must not
  // be counted among the granted ones.
  const removed = names(uses.filter((u) => attr(u, 'tools:node') === 'remove'));
  const granted = names(uses.filter((u) => attr(u, 'tools:node') !== 'remove'));
  if (!sameSet(granted, want.permissions)) {
    problems.push(
      `android: permissions are [${granted.sort().join(', ')}], expected [${[...want.permissions].sort().join(', ')}]`,
    );
  }
  for (const p of want.blockedPermissions) {
    if (!removed.includes(p)) problems.push(`android: ${p} is not blocked`);
  }
  // A library permission is merged into the built app unless it is removed. Each one must
  // therefore be either wanted or blocked, so a new dependency cannot add one unnoticed.
  for (const [p, deps] of libraryPermissions(dir)) {
    if (!want.permissions.includes(p) && !removed.includes(p)) {
      problems.push(`android: ${p} (from ${deps.join(', ')}) is neither used nor blocked`);
    }
  }

  const application = children(root, 'application')[0];
  const activity = children(application, 'activity').find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  // The intent filters hang on this activity, so the check ends here with what it has found so
  // far.
  if (!activity) return [...problems, 'android: no MainActivity'];
  const filters = children(activity, 'intent-filter').map((f) => ({
    autoVerify: attr(f, 'android:autoVerify') === 'true',
    actions: names(children(f, 'action')),
    categories: names(children(f, 'category')),
    data: children(f, 'data').map((d): Record<string, string> => d.$ ?? {}),
  }));
  // A link tapped in a browser reaches the app only through a filter with all three of these.
  const viewable = filters.filter(
    (f) =>
      f.actions.includes('android.intent.action.VIEW') &&
      f.categories.includes('android.intent.category.BROWSABLE') &&
      f.categories.includes('android.intent.category.DEFAULT'),
  );
  const schemeFilters = viewable.filter((f) =>
    f.data.some((d) => d['android:scheme'] === want.scheme),
  );
  if (want.scheme && schemeFilters.length === 0) {
    problems.push(`android: no VIEW/BROWSABLE intent filter for the scheme "${want.scheme}"`);
  }
  // Taken from all the filters, not only the viewable ones, so a stray https entry is seen
  // wherever it stands.
  const httpsData = filters.flatMap((f) => f.data.filter((d) => d['android:scheme'] === 'https'));
  if (!want.site) {
    if (httpsData.length > 0) problems.push('android: https links without an https site');
  } else {
    const site = want.site;
    const linkFilters = viewable.filter((f) => f.data.some((d) => d['android:host'] === site.host));
    // The length test is needed because every() is true for an empty list.
    if (linkFilters.length === 0 || !linkFilters.every((f) => f.autoVerify)) {
      problems.push(`android: no verified (autoVerify) app-link filter for ${site.host}`);
    }
    const paths = linkFilters.flatMap((f) => f.data.map((d) => d['android:path']).filter(Boolean));
    // With a base path of "/x" and a path of "/y", the manifest must hold "/x/y".
    const expected = want.paths.map((p) => site.basePath + p);
    if (!sameSet(paths, expected)) {
      problems.push(
        `android: app-link paths are [${paths.join(', ')}], expected [${expected.join(', ')}]`,
      );
    }
    const prefixes = linkFilters.flatMap((f) =>
      f.data.map((d) => d['android:pathPrefix']).filter(Boolean),
    );
    const expectedPrefixes = want.prefixes.map((p) => site.basePath + p);
    if (!sameSet(prefixes, expectedPrefixes)) {
      problems.push(
        `android: app-link path prefixes are [${prefixes.join(', ')}], expected [${expectedPrefixes.join(', ')}]`,
      );
    }
    // Equal sets above do not rule out an entry that names only a host and so matches the whole
    // site: it adds no path and no prefix to either set. Here it has no android:path, so it is
    // reported. An entry with just an expected prefix passes as aWork, and one with just a path
    // passes the second test.
    for (const d of httpsData) {
      const prefix = d['android:pathPrefix'];
      const aWork = prefix !== undefined && expectedPrefixes.includes(prefix) && !d['android:path'];
      if (!aWork && (prefix || d['android:pathPattern'] || !d['android:path'])) {
        problems.push(
          `android: an https link to ${d['android:host']} matches more than its exact path`,
        );
      }
      if (d['android:host'] !== site.host)
        problems.push(`android: https link for the stranger host ${d['android:host']}`);
    }
  }

  const res = path.join(android, 'app', 'src', 'main', 'res');
  const stringsXml = readFileSync(path.join(res, 'values', 'strings.xml'), 'utf8');
  if (!stringsXml.includes('<string name="app_name">Vetrio</string>'))
    problems.push('android: app name is not Vetrio');
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(stringsXml)) {
    problems.push('android: appearance is not fixed to light');
  }
  const colors = readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
  if (!/name="splashscreen_background">#FFFFFF</i.test(colors))
    problems.push('android: splash background is not white');
  if (!new RegExp(`name="iconBackground">${brandColor}<`, 'i').test(colors)) {
    problems.push('android: adaptive icon background is not the brand colour');
  }
  // One copy in any drawable folder, whatever its density, is enough.
  const drawables = readdirSync(res).filter((d) => d.startsWith('drawable'));
  if (!drawables.some((d) => existsSync(path.join(res, d, 'splashscreen_logo.png')))) {
    problems.push('android: no splash picture');
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  // A missing file reads as empty text, so all three layers are reported instead of the check
  // throwing.
  const adaptiveXml = existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '';
  for (const layer of ['foreground', 'background', 'monochrome']) {
    if (!adaptiveXml.includes(`<${layer}`))
      problems.push(`android: adaptive icon has no ${layer} layer`);
  }
  return problems;
}

/**
 * Takes the first .xcodeproj and expects the app's files in a folder of the same name:
 * "App.xcodeproj" leads to ios/App.
 */
function checkIos(dir: string, want: NativeExpectations): string[] {
  const problems: string[] = [];
  const ios = path.join(dir, 'ios');
  const project = readdirSync(ios).find((f) => f.endsWith('.xcodeproj'));
  if (!project) return ['ios: no Xcode project'];
  const appDir = path.join(ios, project.replace(/\.xcodeproj$/, ''));
  const pbxproj = readFileSync(path.join(ios, project, 'project.pbxproj'), 'utf8');
  // The identifier is repeated for each build configuration and may be quoted or not. All of them
  // must agree, and finding none is a problem too.
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== want.appId)) {
    problems.push(`ios: bundle identifiers are [${bundleIds.join(', ')}], expected ${want.appId}`);
  }

  const info = readPlist(path.join(appDir, 'Info.plist'));
  if (info.CFBundleDisplayName !== 'Vetrio') problems.push('ios: display name is not Vetrio');
  if (info.UIUserInterfaceStyle !== 'Light') problems.push('ios: appearance is not fixed to light');
  if (info.CFBundleDevelopmentRegion !== 'it')
    problems.push('ios: development region is not Italian');
  const urlTypes = Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : [];
  const schemes = urlTypes.flatMap((t) => strings((t as PlistObject).CFBundleURLSchemes));
  if (want.scheme && !schemes.includes(want.scheme))
    problems.push(`ios: no URL scheme "${want.scheme}"`);
  const usage = Object.keys(info).filter((k) => /^NS.*UsageDescription$/.test(k));
  // Comparing the whole set also catches a description that a plugin added without being asked,
  // not only a missing one.
  if (!sameSet(usage, Object.keys(want.usageDescriptions))) {
    problems.push(
      `ios: usage descriptions are [${usage.join(', ')}], expected [${Object.keys(want.usageDescriptions).join(', ')}]`,
    );
  }
  // A missing key is reported here as well, with the value undefined.
  for (const [key, text] of Object.entries(want.usageDescriptions)) {
    if (info[key] !== text)
      problems.push(`ios: ${key} is ${JSON.stringify(info[key])}, expected the Italian text`);
  }

  const entitlementsFile = readdirSync(appDir).find((f) => f.endsWith('.entitlements'));
  // Without an entitlements file the domain list is empty, which is right only when no site is
  // expected.
  const entitlements = entitlementsFile ? readPlist(path.join(appDir, entitlementsFile)) : {};
  const domains = strings(entitlements['com.apple.developer.associated-domains']);
  // Only the host is checked, as iOS takes the paths of universal links from the association file
  // on the site.
  const expectedDomains = want.site ? [`applinks:${want.site.host}`] : [];
  if (!sameSet(domains, expectedDomains)) {
    problems.push(
      `ios: associated domains are [${domains.join(', ')}], expected [${expectedDomains.join(', ')}]`,
    );
  }

  const storyboard = readFileSync(path.join(appDir, 'SplashScreen.storyboard'), 'utf8');
  if (!storyboard.includes('image="SplashScreenLogo"'))
    problems.push('ios: the splash shows no picture');
  const splashColor = path.join(
    appDir,
    'Images.xcassets',
    'SplashScreenBackground.colorset',
    'Contents.json',
  );
  const color = existsSync(splashColor) ? readFileSync(splashColor, 'utf8') : '';
  // Each channel must be written as a full decimal one: "1" and "1.000" pass, "0.98" and "255" do
  // not. A missing file gives empty text and fails as well.
  if (
    !['red', 'green', 'blue'].every((c) => new RegExp(`"${c}"\\s*:\\s*"1(\\.0+)?"`).test(color))
  ) {
    problems.push('ios: splash background is not white');
  }
  const iconSet = path.join(appDir, 'Images.xcassets', 'AppIcon.appiconset');
  // The existence test comes first because readdirSync throws on a missing folder.
  if (!existsSync(iconSet) || !readdirSync(iconSet).some((f) => f.endsWith('.png')))
    problems.push('ios: no app icon');
  return problems;
}

/** Everything found wrong in the generated projects; empty when they are as expected. */
export async function checkNativeProjects(
  dir: string,
  want: NativeExpectations,
): Promise<string[]> {
  return [...(await checkAndroid(dir, want)), ...checkIos(dir, want)];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const siteAt = args.indexOf('--site');
  const siteBaseUrl = siteAt >= 0 ? args[siteAt + 1] : process.env.EXPO_PUBLIC_SITE_BASE_URL;
  // Stands outside the try because a failed generation has already removed its own folder.
  const generated = await generateNativeProjects({ siteBaseUrl });
  try {
    const problems = await checkNativeProjects(generated.dir, expectationsFor(siteBaseUrl));
    for (const p of problems) console.error(`✗ ${p}`);
    console.log(
      problems.length === 0 ? '✓ native projects as expected' : `${problems.length} problem(s)`,
    );
    if (args.includes('--keep')) console.log(`generated in ${generated.dir}`);
    // Sets the exit code without ending the process, so the cleanup below still runs.
    process.exitCode = problems.length === 0 ? 0 : 1;
  } finally {
    // Runs even when a check throws, so the scratch copy does not pile up in the temporary folder.
    if (!args.includes('--keep')) generated.cleanup();
  }
}

// Importing this module gives access to its functions without starting a prebuild.
if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
