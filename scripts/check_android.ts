// The CI check of the Android app: generates the native project with `expo prebuild` into a
// temporary folder (no native project is committed; Gradle cannot run here) and asserts what a
// release must hold: package and label, INTERNET as the only permission, a screen that turns with
// the device, HTTPS only in release and cleartext to the developer's machine only in debug, an
// HTTP client that neither caches nor resends and bounds every call, whose Kotlin names only
// classes and members that exist, no backups, our icon and splash.
// It also evaluates the app config with each eas.json profile and with broken release settings.
//   node scripts/check_android.ts
import { AndroidConfig, XML } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CALL_TIMEOUT_S, CONNECT_TIMEOUT_S } from '../plugins/with_http_client.ts';
import { colors } from '../src/colors.ts';
import { linkedLibraries } from './android_sources.ts';
import { namesProblems } from './kotlin_names.ts';

/**
 * Repository root, one level above this folder. Inputs, eas.json and node_modules come from here,
 * while the generated files are read from the temporary project.
 */
const ROOT = join(import.meta.dirname, '..');
// What `expo prebuild` reads: the app config with the colours, plugins and images it uses, and
// package.json.
const PREBUILD_INPUTS = [
  'package.json',
  'app.config.ts',
  'src/colors.ts',
  'src/request_bounds.ts',
  'plugins',
  'assets',
];

/**
 * Used twice: compared with the generated applicationId, and split at its dots to find the Kotlin
 * sources, so a.b.c is read from java/a/b/c.
 */
const PACKAGE = 'com.kalvido.seller';
const LABEL = 'Kalvido Seller';
const INTERNET = 'android.permission.INTERNET';
const DEVELOPMENT_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];
/**
 * Each of these source sets has its own network security config, which is checked on its own.
 */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
/**
 * Combined with LAUNCHER_IMAGES: 5 densities by 5 images make 25 files to be found.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_IMAGES = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_background',
  'ic_launcher_monochrome',
];
/**
 * Both sections of the extraction rules must exclude every one of these. The device_ names are the
 * same areas in device-protected storage.
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
/**
 * The generated colour is upper-cased before it is compared with this, so the value in
 * src/colors.ts has to be in upper case to match.
 */
const SPLASH_BACKGROUND = colors.background;
const PROFILES = ['development', 'preview', 'production'];
// The values of android:screenOrientation that leave the screen to the device and the user.
const TURNING = ['unspecified', 'user', 'fullUser'];
/**
 * The final dot matters: this is a prefix for import paths, and without it a sibling package whose
 * name merely begins the same would match too.
 */
const HTTP_CLIENT_PACKAGE = 'com.facebook.react.modules.network.';

type Env = Record<string, string>;
// An element as xml2js reads it: attributes under "$", text under "_", children by tag name.
type Element = { $?: Record<string, string>; _?: string; [tag: string]: unknown };

/**
 * Filled by check and read once at the end of main, so one failed assertion does not hide the
 * later ones.
 */
const failures: string[] = [];
let count = 0;

/**
 * Null means the assertion holds. Any string is a failure, even an empty one, so callers turn an
 * empty list of problems into null before passing it.
 */
function check(name: string, problem: string | null): void {
  count += 1;
  if (problem === null) {
    console.log(`ok    ${name}`);
  } else {
    failures.push(name);
    console.log(`FAIL  ${name}\n      ${problem}`);
  }
}

/**
 * Sorts copies, so the arguments keep their order. Duplicates count: a permission asked for twice
 * does not equal the same one asked for once. The length test also tells [] from [''], which both
 * join to an empty string.
 */
function sameSet(actual: readonly string[], expected: readonly string[]): boolean {
  return (
    actual.length === expected.length && [...actual].sort().join() === [...expected].sort().join()
  );
}

// Every element with this tag under the given one, at any depth.
function findAll(element: unknown, tag: string): Element[] {
  // Ends the recursion at text, and lets callers pass the null of a missing file or an element
  // that was not found: they get an empty list.
  if (typeof element !== 'object' || element === null) return [];
  const found: Element[] = [];
  for (const [key, value] of Object.entries(element)) {
    if (key === '$' || key === '_') continue;
    // The root element is an object; every other element is in an array under its tag.
    for (const child of Array.isArray(value) ? value : [value]) {
      // xml2js gives an element without attributes or children as a bare string. Wrapping it lets
      // callers read the text under "_" in both cases.
      if (key === tag) found.push(typeof child === 'string' ? { _: child } : child);
      // Searches inside matches as well, so nested elements of the same tag are found, each after
      // the one that holds it.
      found.push(...findAll(child, tag));
    }
  }
  return found;
}

/**
 * Undefined for a missing element, a missing attribute list or a missing attribute, so a lookup
 * can be chained onto findAll(...)[0] without a test in between.
 */
function attr(element: Element | undefined, name: string): string | undefined {
  return element?.$?.[name];
}

/**
 * Null stands for a missing file, which findAll reads as no elements. Whether that is a problem is
 * up to the caller: a library without a manifest is fine, a missing release config is not.
 */
async function readXml(path: string): Promise<Element | null> {
  return existsSync(path) ? ((await XML.readXMLAsync({ path })) as Element) : null;
}

type Run = { code: number; output: string };

/**
 * Runs the Expo CLI in the given project and resolves even when the command fails, because the
 * refusal cases need the exit code and output of a failed run.
 */
function expo(cwd: string, args: string[], env: Env): Promise<Run> {
  // Reached through the node_modules link in the temporary project, so main has to make that link
  // before the first call.
  const cli = join(cwd, 'node_modules', 'expo', 'bin', 'cli');
  const inherited = { ...process.env };
  // The cases below decide the build settings; the caller's shell must not.
  delete inherited.APP_VARIANT;
  // Left in place, a URL from the shell would fill the gap in the case that tests a preview build
  // without one, and the config would accept it.
  delete inherited.EXPO_PUBLIC_API_BASE_URL;
  // Later entries win: the fixed settings replace inherited ones, and the case's own env replaces
  // both.
  const fullEnv = { ...inherited, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env };
  return new Promise((resolve) => {
    // Uses the Node binary that runs this script. Output may reach 16 MiB (16 << 20 bytes); past
    // its limit execFile kills the child, and the default limit is far lower.
    execFile(
      process.execPath,
      [cli, ...args],
      { cwd, env: fullEnv, maxBuffer: 16 << 20 },
      (error, stdout, stderr) => {
        // The error's code is a number when the process exited by itself. It is a string such as
        // ENOENT when it could not start, and not a number when a signal ended it; both become 1.
        resolve({
          code: error ? (typeof error.code === 'number' ? error.code : 1) : 0,
          output: `${stdout}${stderr}`,
        });
      },
    );
  });
}

/**
 * The six spaces line up with the indent that check puts before a problem.
 */
function lastLines(text: string): string {
  return text.trim().split('\n').slice(-3).join('\n      ');
}

/**
 * Checks the profiles as written, then runs the app config with good and bad settings. Returns the
 * production env, with which main runs prebuild.
 */
async function checkBuildSettings(project: string): Promise<Env> {
  // Read from the repository, as eas.json is not among the files copied to the temporary project.
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
  // A missing profile becomes an empty env, so it shows up as a failed assertion instead of a
  // thrown error.
  const envs: Record<string, Env> = Object.fromEntries(
    PROFILES.map((name) => [name, eas.build?.[name]?.env ?? {}]),
  );
  const unnamed = PROFILES.filter(
    (name) => envs[name].APP_VARIANT !== name || !envs[name].EXPO_PUBLIC_API_BASE_URL,
  );
  check(
    'eas.json: development, preview and production each set APP_VARIANT to their name and EXPO_PUBLIC_API_BASE_URL',
    unnamed.length ? `not so for: ${unnamed.join(', ')}` : null,
  );
  const releaseHttp = ['preview', 'production'].filter(
    (name) => !envs[name].EXPO_PUBLIC_API_BASE_URL?.startsWith('https://'),
  );
  check(
    'eas.json: preview and production reach the backend over HTTPS',
    releaseHttp.length ? `not so for: ${releaseHttp.join(', ')}` : null,
  );

  // Each case breaks one thing, and its message is part of the error expected from the app config.
  // A changed wording there needs the same change here.
  const refusals: { name: string; env: Env; message: string }[] = [
    {
      name: 'a production build with an http:// apiBaseUrl',
      env: {
        APP_VARIANT: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'http://api.kalvido.example/api/v1',
      },
      message: 'A production build needs an HTTPS EXPO_PUBLIC_API_BASE_URL',
    },
    {
      name: 'a preview build without an apiBaseUrl',
      env: { APP_VARIANT: 'preview' },
      message: 'A preview build needs EXPO_PUBLIC_API_BASE_URL',
    },
    {
      name: 'an unknown APP_VARIANT',
      env: {
        APP_VARIANT: 'release',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.kalvido.example/api/v1',
      },
      message: 'APP_VARIANT is "release"',
    },
  ];
  const configArgs = ['config', '--type', 'public', '--json'];
  // Six processes run at once, each with its own env. Promise.all keeps the order of its input, so
  // index i below pairs a result with its profile or refusal.
  const [accepted, refused] = await Promise.all([
    Promise.all(PROFILES.map((name) => expo(project, configArgs, envs[name]))),
    Promise.all(refusals.map((refusal) => expo(project, configArgs, refusal.env))),
  ]);
  PROFILES.forEach((name, i) => {
    const run = accepted[i];
    check(
      `the app config accepts the ${name} profile`,
      run.code === 0 ? null : lastLines(run.output),
    );
  });
  refusals.forEach((refusal, i) => {
    const run = refused[i];
    // A non-zero exit is not enough: without the expected message, the config may have failed for
    // an unrelated reason and the case would prove nothing.
    const problem =
      run.code === 0
        ? 'the config was accepted'
        : run.output.includes(refusal.message)
          ? null
          : `it failed without saying "${refusal.message}": ${lastLines(run.output)}`;
    check(`the app config refuses ${refusal.name}`, problem);
  });
  return envs.production;
}

async function checkManifest(app: string): Promise<void> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(app, 'src', 'main', 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
    string,
    string
  >;

  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  // Undefined when build.gradle has no such line, which then fails the comparison and is printed
  // as the problem.
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const versionCode = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  check(
    `package is ${PACKAGE}`,
    applicationId === PACKAGE ? null : `applicationId is ${applicationId}`,
  );
  check(
    'a version code is set',
    versionCode && Number(versionCode) > 0 ? null : 'app/build.gradle has no versionCode',
  );

  const strings = await readXml(join(app, 'src', 'main', 'res', 'values', 'strings.xml'));
  // The label is reached in two steps, so both are checked: the manifest must point at app_name,
  // and app_name must hold the text.
  const appName = findAll(strings, 'string').find((item) => attr(item, 'name') === 'app_name')?._;
  check(
    `the label is "${LABEL}"`,
    application['android:label'] === '@string/app_name' && appName === LABEL
      ? null
      : `android:label is ${application['android:label']}, app_name is ${appName}`,
  );

  // The sdk-23 form asks for a permission on Android 6 and later, so it counts as a request too.
  const entries = findAll(manifest, 'uses-permission').concat(
    findAll(manifest, 'uses-permission-sdk-23'),
  );
  // An entry with tools:node="remove" tells the manifest merger to drop a permission that a
  // library adds. It is not a request, so these are kept apart from the granted ones.
  const removed = entries
    .filter((entry) => attr(entry, 'tools:node') === 'remove')
    .map((entry) => attr(entry, 'android:name') ?? '');
  const granted = entries
    .filter((entry) => attr(entry, 'tools:node') !== 'remove')
    .map((entry) => attr(entry, 'android:name') ?? '');
  check(
    'the manifest asks for INTERNET only',
    sameSet(granted, [INTERNET]) ? null : `it asks for ${granted.join(', ')}`,
  );
  const fromLibraries = await libraryPermissions();
  // A library's permission is settled if it is INTERNET or the app's manifest removes it by name.
  // One that a new dependency brings in fails here until a removal entry is added.
  const kept = fromLibraries.filter(
    ({ permission }) => permission !== INTERNET && !removed.includes(permission),
  );
  check(
    "the linked libraries' extra permissions are removed",
    kept.length
      ? kept.map(({ permission, library }) => `${permission} (${library})`).join(', ')
      : null,
  );

  const activities = findAll(manifest, 'activity');
  const locked = activities.filter((item) => {
    const orientation = attr(item, 'android:screenOrientation');
    // No attribute passes, as Android's default is unspecified. A value such as portrait is
    // reported.
    return orientation !== undefined && !TURNING.includes(orientation);
  });
  // Without the test for zero activities, an empty manifest would pass because nothing in it is
  // locked.
  check(
    'no activity locks the screen orientation',
    activities.length === 0
      ? 'the manifest has no activity'
      : locked.length
        ? locked
            .map(
              (item) =>
                `${attr(item, 'android:name')} is ${attr(item, 'android:screenOrientation')}`,
            )
            .join(', ')
        : null,
  );
  // Attributes are strings, and a missing one fails too: Android's default depends on the target
  // SDK, so the value has to be written out.
  check(
    'release allows no cleartext in the manifest',
    application['android:usesCleartextTraffic'] === 'false'
      ? null
      : `usesCleartextTraffic is ${application['android:usesCleartextTraffic']}`,
  );
  // The name is fixed because checkNetworkSecurity opens the file of exactly this name.
  check(
    'the manifest names the network security config',
    application['android:networkSecurityConfig'] === '@xml/network_security_config'
      ? null
      : `networkSecurityConfig is ${application['android:networkSecurityConfig']}`,
  );
  check(
    'the layout never mirrors right to left',
    application['android:supportsRtl'] === 'false'
      ? null
      : `supportsRtl is ${application['android:supportsRtl']}`,
  );
  check(
    'backups are off',
    application['android:allowBackup'] === 'false'
      ? null
      : `allowBackup is ${application['android:allowBackup']}`,
  );
  // Needed besides allowBackup: from Android 12 on, that flag may not stop a transfer from device
  // to device, which the extraction rules govern.
  await checkExtractionRules(app, application['android:dataExtractionRules']);
  check(
    'the launcher icon is the adaptive mipmap',
    application['android:icon'] === '@mipmap/ic_launcher' &&
      application['android:roundIcon'] === '@mipmap/ic_launcher_round'
      ? null
      : `icon is ${application['android:icon']}, roundIcon is ${application['android:roundIcon']}`,
  );
}

// Permissions in the manifests of the libraries that may be linked; the manifest merger adds
// them to the app's unless its manifest removes them.
async function libraryPermissions(): Promise<{ permission: string; library: string }[]> {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  const found: { permission: string; library: string }[] = [];
  for (const library of packages) {
    // Libraries commonly keep their Android project in android; React Native's own is in
    // ReactAndroid.
    for (const folder of ['android', 'ReactAndroid']) {
      const manifest = await readXml(
        join(modules, library, folder, 'src', 'main', 'AndroidManifest.xml'),
      );
      for (const entry of findAll(manifest, 'uses-permission').concat(
        findAll(manifest, 'uses-permission-sdk-23'),
      )) {
        found.push({ permission: attr(entry, 'android:name') ?? '', library });
      }
    }
  }
  return found;
}

async function checkExtractionRules(app: string, reference: string | undefined): Promise<void> {
  const name = reference?.replace('@xml/', '');
  const rules = name ? await readXml(join(app, 'src', 'main', 'res', 'xml', `${name}.xml`)) : null;
  const problems = ['cloud-backup', 'device-transfer'].flatMap((section) => {
    const part = findAll(rules, section)[0];
    if (!part) return [`no <${section}>`];
    // An exclusion counts if its path is ".", the whole domain. One for a single folder leaves the
    // rest of the domain open to backup, so that domain is still reported as kept.
    const excluded = findAll(part, 'exclude')
      .filter((rule) => attr(rule, 'path') === '.')
      .map((rule) => attr(rule, 'domain') ?? '');
    const missing = BACKUP_DOMAINS.filter((domain) => !excluded.includes(domain));
    return [
      ...(findAll(part, 'include').length ? [`<${section}> includes data`] : []),
      ...(missing.length ? [`<${section}> keeps ${missing.join(', ')}`] : []),
    ];
  });
  check(
    'no app data leaves the phone by backup or device transfer',
    !rules
      ? `dataExtractionRules ${reference} names no rules file`
      : problems.length
        ? problems.join('; ')
        : null,
  );
}

// The hosts to which a network security config permits cleartext, and what else is wrong with it.
function cleartextPolicy(config: Element | null): { hosts: string[]; problems: string[] } {
  if (!config) return { hosts: [], problems: ['the file is missing'] };
  const problems: string[] = [];
  const base = findAll(config, 'base-config')[0];
  // A config without a base-config also fails, because the attribute of a missing element is
  // undefined.
  if (attr(base, 'cleartextTrafficPermitted') !== 'false')
    problems.push('<base-config> does not set cleartextTrafficPermitted="false"');
  const hosts: string[] = [];
  for (const domainConfig of findAll(config, 'domain-config')) {
    // A domain-config that leaves the attribute out takes it from the base, which was required to
    // be false above, so it permits no cleartext.
    if (attr(domainConfig, 'cleartextTrafficPermitted') !== 'true') continue;
    for (const domain of findAll(domainConfig, 'domain')) {
      hosts.push(domain._ ?? '');
      // The host list holds bare names, so a rule that also covers subdomains would look the same
      // in it. It is therefore reported as a problem of its own.
      if (attr(domain, 'includeSubdomains') === 'true')
        problems.push(`${domain._} includes its subdomains`);
    }
  }
  return { hosts, problems };
}

async function checkNetworkSecurity(app: string): Promise<void> {
  const release = cleartextPolicy(
    await readXml(join(app, 'src', 'main', 'res', 'xml', 'network_security_config.xml')),
  );
  const releaseProblems = [
    ...release.problems,
    ...(release.hosts.length ? [`cleartext to ${release.hosts.join(', ')}`] : []),
  ];
  check('release permits HTTPS only', releaseProblems.length ? releaseProblems.join('; ') : null);

  for (const sourceSet of DEBUG_SOURCE_SETS) {
    const debug = cleartextPolicy(
      await readXml(join(app, 'src', sourceSet, 'res', 'xml', 'network_security_config.xml')),
    );
    const problems = [
      ...debug.problems,
      ...(sameSet(debug.hosts, DEVELOPMENT_HOSTS)
        ? []
        : [`cleartext to ${debug.hosts.join(', ') || 'no host'}`]),
    ];
    // A source set may have no manifest; that reads as no application element and passes. An
    // app-wide cleartext flag in it is reported even when the host list is right.
    const manifest = await readXml(join(app, 'src', sourceSet, 'AndroidManifest.xml'));
    const blanket = findAll(manifest, 'application').some(
      (item) => attr(item, 'android:usesCleartextTraffic') === 'true',
    );
    if (blanket) problems.push('its manifest sets usesCleartextTraffic="true"');
    check(
      `${sourceSet} permits cleartext to ${DEVELOPMENT_HOSTS.join(', ')} only`,
      problems.length ? problems.join('; ') : null,
    );
  }
}

// Gradle cannot run here, so the HTTP client is checked in the generated Kotlin: its settings as
// written, and every class and member it names against what React Native and the code that uses
// OkHttp in node_modules have (scripts/kotlin_names.ts).
function checkHttpClient(app: string): void {
  const java = join(app, 'src', 'main', 'java', ...PACKAGE.split('.'));
  const factoryPath = join(java, 'HttpClientFactory.kt');
  // An empty string stands for a missing file, so both checks below report it and the ones after
  // them still run.
  const factory = existsSync(factoryPath) ? readFileSync(factoryPath, 'utf8') : '';
  // Matched as exact text, so a change of spacing in the template fails too. The timeouts come
  // from the plugin's constants and follow them. The pool entry stops after the 0, the number of
  // idle connections kept. Retries may stay on because OkHttp does not resend a one-shot body once
  // sending has begun.
  const settings = [
    '.cache(null)',
    '.connectionPool(ConnectionPool(0, ',
    '.protocols(listOf(Protocol.HTTP_1_1))',
    '.retryOnConnectionFailure(true)',
    '.addInterceptor(OneShotRequests)',
    `.connectTimeout(${CONNECT_TIMEOUT_S}, TimeUnit.SECONDS)`,
    `.callTimeout(${CALL_TIMEOUT_S}, TimeUnit.SECONDS)`,
    'override fun isOneShot(): Boolean = true',
  ];
  const missing = settings.filter((setting) => !factory.includes(setting));
  check(
    `the HTTP client keeps no disk cache, shares no connection, sends no request body twice, and gives a call ${CONNECT_TIMEOUT_S} s to connect and ${CALL_TIMEOUT_S} s in all`,
    !factory
      ? 'HttpClientFactory.kt is missing'
      : missing.length
        ? `it lacks ${missing.join(', ')}`
        : null,
  );
  const libraries = linkedLibraries(ROOT);
  const unknown = factory ? namesProblems(factory, libraries) : ['HttpClientFactory.kt is missing'];
  check(
    "HttpClientFactory.kt names only classes and members that React Native's Android library and OkHttp have",
    unknown.length ? unknown.join('; ') : null,
  );

  const main = readFileSync(join(java, 'MainApplication.kt'), 'utf8');
  // Order is judged by position in the source: registration at character 900 and loadReactNative
  // at 1200 pass. If loadReactNative is not found, its position is -1, which is not after the
  // registration, so the check fails.
  const registered = main.indexOf(
    'OkHttpClientProvider.setOkHttpClientFactory(HttpClientFactory())',
  );
  // The line break at the end keeps an import of a longer name with the same beginning from
  // matching.
  const imported = main.includes(`import ${HTTP_CLIENT_PACKAGE}OkHttpClientProvider\n`);
  const started = main.indexOf('loadReactNative(this)');
  check(
    'MainApplication registers the HTTP client before React Native starts',
    registered >= 0 && imported && started > registered
      ? null
      : registered < 0
        ? 'the factory is not registered'
        : !imported
          ? 'OkHttpClientProvider is not imported'
          : 'it is registered after loadReactNative',
  );
  // The filter accepts paths in the network package, so this check is about the registration and
  // not the rest of the generated MainApplication.
  const unknownInMain = namesProblems(main, libraries, (path) =>
    path.startsWith(HTTP_CLIENT_PACKAGE),
  );
  check(
    "MainApplication's registration names only classes and members that React Native's Android library has",
    unknownInMain.length ? unknownInMain.join('; ') : null,
  );
}

async function checkLookAndFeel(app: string): Promise<void> {
  const res = join(app, 'src', 'main', 'res');
  // Either format will do: an image is missing if neither its webp nor its png exists in that
  // density's folder.
  const missing = DENSITIES.flatMap((density) =>
    LAUNCHER_IMAGES.filter(
      (image) =>
        !['webp', 'png'].some((ext) =>
          existsSync(join(res, `mipmap-${density}`, `${image}.${ext}`)),
        ),
    ).map((image) => `mipmap-${density}/${image}`),
  );
  const adaptive = await readXml(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  // A missing ic_launcher.xml yields no elements, so all three layers are reported.
  const layers = ['background', 'foreground', 'monochrome'].filter(
    (layer) =>
      attr(findAll(adaptive, layer)[0], 'android:drawable') !== `@mipmap/ic_launcher_${layer}`,
  );
  // The fallback to null is needed: with nothing wrong the join gives an empty string, which check
  // would count as a failure.
  check(
    'the adaptive launcher icon and its images are present',
    [
      ...missing.map((file) => `${file} is missing`),
      ...layers.map((layer) => `ic_launcher.xml has no ${layer} layer`),
    ].join('; ') || null,
  );

  const styles = findAll(await readXml(join(res, 'values', 'styles.xml')), 'style');
  const appTheme = styles.find((style) => attr(style, 'name') === 'AppTheme');
  const parent = attr(appTheme, 'parent') ?? '';
  // The pattern wants Light between two dots: Theme.AppCompat.Light.NoActionBar passes,
  // Theme.AppCompat.DayNight.NoActionBar does not, and neither does a missing AppTheme, whose
  // parent reads as empty.
  check(
    'the native theme is light only',
    /\.Light\./.test(parent) && !parent.includes('DayNight')
      ? null
      : `AppTheme's parent is ${parent}`,
  );

  const splash = styles.find((style) => attr(style, 'name') === 'Theme.App.SplashScreen');
  const icon = findAll(splash, 'item').find(
    (item) => attr(item, 'name') === 'windowSplashScreenAnimatedIcon',
  )?._;
  // Hides the imported colors within this function; the expected colour is in SPLASH_BACKGROUND,
  // taken from the import at the top.
  const colors = findAll(await readXml(join(res, 'values', 'colors.xml')), 'color');
  const background = colors.find((color) => attr(color, 'name') === 'splashscreen_background')?._;
  const logo = existsSync(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'));
  check(
    'the splash shows our logo on the screen background',
    icon === '@drawable/splashscreen_logo' &&
      logo &&
      background?.toUpperCase() === SPLASH_BACKGROUND
      ? null
      : `splash icon ${icon}, logo image ${logo ? 'present' : 'missing'}, background ${background}`,
  );
}

async function main(): Promise<void> {
  const project = mkdtempSync(join(tmpdir(), 'kalvido-android-'));
  const modules = join(project, 'node_modules');
  try {
    // Prebuild works on copies, so whatever it writes lands in the temporary folder and not in the
    // repository.
    for (const input of PREBUILD_INPUTS)
      cpSync(join(ROOT, input), join(project, input), { recursive: true });
    // Linking the installed packages spares an install, which is also why prebuild runs with
    // --no-install.
    symlinkSync(join(ROOT, 'node_modules'), modules);
    console.log(`Android check in ${project}`);

    // Comes first because prebuild needs the production env that it returns.
    const production = await checkBuildSettings(project);
    const prebuild = await expo(
      project,
      ['prebuild', '--platform', 'android', '--no-install'],
      production,
    );
    check(
      'expo prebuild generates the project with the production profile',
      prebuild.code === 0 ? null : lastLines(prebuild.output),
    );
    // Prebuild warns of a config it cannot apply (the light system UI without expo-system-ui).
    const warnings = prebuild.output.split('\n').filter((line) => /warning|»/i.test(line));
    check('expo prebuild warns of nothing', warnings.length ? warnings.join('; ') : null);
    // The checks below read generated files, some without testing that they exist, so they would
    // throw after a failed prebuild and hide the failure already recorded.
    if (prebuild.code === 0) {
      const app = join(project, 'android', 'app');
      await checkManifest(app);
      await checkNetworkSecurity(app);
      checkHttpClient(app);
      await checkLookAndFeel(app);
    }
  } finally {
    // The link goes first, so that removing the folder cannot reach into the real node_modules.
    if (existsSync(modules)) unlinkSync(modules);
    rmSync(project, { recursive: true, force: true });
  }
  // Placed after the finally block on purpose: process.exit ends the process at once, so a call
  // inside the try would skip the clean-up.
  if (failures.length) {
    console.log(`Android check failed: ${failures.length} of ${count} assertions.`);
    process.exit(1);
  }
  console.log(`Android check passed: ${count} assertions.`);
}

// An unexpected error rejects this await, and Node then exits with a non-zero code, so CI fails in
// that case too.
await main();
