// npm run check:phones: checks the Android and iOS projects with what Debian's packages and the npm
// registry offer, offline once installed. Each step prints its name, its time and, on a failure, the
// tool's own messages with file and line. Exits 1 when a step fails.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parsePlist, readXcodeProject } from '../native-files.ts';
import { writeJavaStubs } from './java-stubs.ts';

/**
 * Taken from the module's own address, so the paths below hold whatever folder the command is
 * started in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
/**
 * Holds the npm tools, the generated stubs and the work folder. The steps write here and leave the
 * projects' own files as they are.
 */
const cache = join(root, '.cache', 'check-phones');
/**
 * Given to aapt2 link as the framework to resolve android: names against. It comes from the
 * android-framework-res package pinned below.
 */
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
/** The API level of Debian's framework-res.apk: attributes above it are taken out before linking. */
const FRAMEWORK_LEVEL = 29;
/**
 * Used for the attribute check, for aapt2 link and for JavaCheck. It is not read from
 * build.gradle, so a new minSdk there has to be entered here too.
 */
const MIN_SDK = 24;
/** Debian's packages, pinned: the version each check was made with. */
const APT_PACKAGES = { aapt: '1:10.0.0+r36-10', 'android-framework-res': '1:10.0.0+r36-10' };

/**
 * Marks a fault that a step found and can describe. From the third step on, main counts it and
 * goes on to the next step, while an error of another class ends the run.
 */
class StepFailure extends Error {}

/**
 * Returns stdout followed by stderr, because some tools put their messages on one and some on the
 * other. A command that cannot be started or is killed has the status null, which also counts as a
 * failure. The error message names the command and its first three arguments, since argument lists
 * can hold hundreds of source files.
 */
function run(command: string, args: string[], options: { cwd?: string } = {}): string {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    cwd: options.cwd,
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0)
    throw new StepFailure(`${command} ${args.slice(0, 3).join(' ')} …:\n${output.trim()}`);
  return output;
}

/**
 * Gives the version, or undefined unless dpkg's status is exactly "install ok installed". A
 * package that was removed but left its configuration behind therefore counts as not installed,
 * and so does a system without dpkg-query, where stdout is null.
 */
function installed(pkg: string): string | undefined {
  // dpkg-query's own fields, written as it wants them: ${Status} ${Version}.
  const format = ['Status', 'Version'].map((field) => `$\{${field}}`).join(' ');
  const result = spawnSync('dpkg-query', ['-W', `-f=${format}`, pkg], { encoding: 'utf8' });
  const match = /install ok installed (\S+)/.exec(result.stdout ?? '');
  return match?.[1];
}

/** Debian's aapt2, framework resources and a JDK; the npm tools into the cache folder. */
function install(): string {
  // The version has to be equal, so a newer package is missing as much as an absent one and is
  // asked for again as name=version.
  const missing = Object.entries(APT_PACKAGES).filter(([pkg, version]) => installed(pkg) !== version);
  // Whatever JDK is there will do. Without javac the status is null, not 0, and the JDK is added
  // to the packages below.
  const hasJavac = spawnSync('javac', ['-version']).status === 0;
  const notes: string[] = [];
  if (missing.length || !hasJavac) {
    run('apt-get', ['update', '-qq']);
    const wanted = missing.map(([pkg, version]) => `${pkg}=${version}`);
    if (!hasJavac) wanted.push('openjdk-17-jdk-headless');
    // Unlike run, this passes apt's output straight through to the terminal, so a long download
    // can be followed. It throws a plain Error on failure, which ends the run.
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...wanted], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: 'inherit',
    });
    notes.push(`apt: ${wanted.join(' ')}`);
  }
  const lock = readFileSync(join(here, 'deps', 'package-lock.json'), 'utf8');
  const stamp = join(cache, 'node_modules', '.lock-installed');
  // The stamp holds the whole lock file that was last installed, so any change in the lock leads
  // to a new install. It lies inside node_modules, which npm ci deletes before it starts: an
  // install that breaks off leaves no stamp behind and is repeated next time.
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== lock) {
    mkdirSync(cache, { recursive: true });
    cpSync(join(here, 'deps', 'package.json'), join(cache, 'package.json'));
    // Writes the text read above instead of copying the file again, so that what npm installs and
    // what the stamp records are the same lock.
    writeFileSync(join(cache, 'package-lock.json'), lock);
    // No install scripts: tree-sitter's binaries come prebuilt in the packages, and the grammar's CLI
    // would download one of its own.
    run('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], { cwd: cache });
    writeFileSync(stamp, lock);
    notes.push('npm: tools/check-phones/deps/package-lock.json');
  }
  return notes.length ? notes.join('; ') : 'all there';
}

interface Stubs {
  dir: string;
  attributeLevels: Record<string, number>;
}

/** Java stubs from the declarations, made again only when the generator or the declarations change. */
export function stubs(): { stubs: Stubs; note: string } {
  // These files come from the npm install, so the install step has to have run before. Reading
  // them throws otherwise.
  const declarations = join(cache, 'node_modules', '@nativescript', 'types-android', 'lib', 'android');
  const files = ['android-platform-21-37-merged.d.ts', 'androidx-32.d.ts'].map((name) => ({
    path: name,
    text: readFileSync(join(declarations, name), 'utf8'),
  }));
  // The key covers the generator's source and the text of both declaration files. Sixteen hex
  // digits of it name the folder, so a change in any of the three leads to a new folder.
  const hash = createHash('sha256').update(readFileSync(join(here, 'java-stubs.ts')));
  for (const file of files) hash.update(file.text);
  const key = hash.digest('hex').slice(0, 16);
  const dir = join(cache, `stubs-${key}`);
  const levelsFile = join(dir, 'attribute-levels.json');
  // The levels file is written last and so marks a finished folder. Stubs whose making was
  // interrupted lack it and are made again.
  if (existsSync(levelsFile)) {
    return { stubs: { dir, attributeLevels: JSON.parse(readFileSync(levelsFile, 'utf8')) }, note: 'cached' };
  }
  // Clears stubs of other keys and also a half-made folder of this one, so no stale class stays on
  // the source path.
  for (const old of existsSync(cache) ? readdirSync(cache) : []) {
    if (old.startsWith('stubs-')) rmSync(join(cache, old), { recursive: true, force: true });
  }
  // Creates the folder on its way, which the write of the levels file on the next line relies on.
  const made = writeJavaStubs(files, join(dir, 'java'));
  writeFileSync(levelsFile, JSON.stringify(made.attributeLevels));
  return { stubs: { dir, attributeLevels: made.attributeLevels }, note: `${made.classes} classes` };
}

/**
 * Searches all levels and returns paths that start with dir. A folder that is not there gives an
 * empty list, so callers need not check for optional ones. The isFile test keeps out folders whose
 * name happens to end the same way.
 */
function filesUnder(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(ending) && statSync(path).isFile());
}

/** Android attributes above minSdk that older systems ignore, each with the reason it may stay. */
export const ALLOWED_ATTRIBUTES: Record<string, string> = {
  roundIcon: 'API 25; older launchers use android:icon',
  targetCellWidth: 'API 31; older launchers size the widget from minWidth',
  targetCellHeight: 'API 31; older launchers size the widget from minHeight',
};

/**
 * aapt2 compile of the app's and Capacitor's resources and link with the manifest against Debian's
 * framework (API 29): attributes above it are taken out of a copy first. Also the API level of every
 * framework attribute the XML uses. Writes R.java for the Java step.
 */
export function androidResources(
  android: string,
  capacitorRes: string,
  levels: Record<string, number>,
  work: string,
): string {
  // Starts from an empty folder, so no R.java or compiled resource of an earlier run is picked up.
  // The Java step reads work/gen, so it has to run after this one with the same work folder.
  rmSync(work, { recursive: true, force: true });
  const res = join(work, 'res');
  cpSync(join(android, 'app', 'src', 'main', 'res'), res, { recursive: true });
  // Two separate limits apply: tooNew collects uses above minSdk, which fail the step, while
  // stripped collects attributes that Debian's framework does not know, which are removed from the
  // copy and only reported.
  const stripped = new Set<string>();
  const tooNew: string[] = [];
  for (const file of [
    ...filesUnder(res, '.xml'),
    join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  ]) {
    const text = readFileSync(file, 'utf8');
    // The level in a resource folder's name: values-v31/styles.xml gives 31, values/styles.xml
    // gives 0. Android reads such a folder from that level on, so attributes up to it are fine
    // there.
    const folderLevel = Number(/-v(\d+)(?:[/\\-]|$)/.exec(relative(res, file))?.[1] ?? 0);
    // Messages name the file in the project, not its copy in the work folder, so that the reader
    // opens the right one.
    const shown = file.startsWith(res)
      ? join(android, 'app', 'src', 'main', 'res', relative(res, file))
      : file;
    const lines = text.split('\n');
    lines.forEach((line, index) => {
      // Finds both ways to use a framework attribute: directly on an element, and as the name of
      // an item in a style.
      for (const match of line.matchAll(/android:(\w+)\s*=|name="android:(\w+)"/g)) {
        const name = match[1] ?? match[2] ?? '';
        // An attribute without a recorded level counts as 0 and so is neither reported here nor
        // stripped below.
        const level = levels[name] ?? 0;
        // An attribute of API 31 in values/ is compared with max(24, 0) = 24 and reported. In
        // values-v31/ it is compared with max(24, 31) = 31 and accepted. roundIcon, at 25, passes
        // through the allow list.
        if (level > Math.max(MIN_SDK, folderLevel) && !ALLOWED_ATTRIBUTES[name]) {
          tooNew.push(
            `${relative(root, shown)}:${index + 1}: android:${name} is API ${level}, above minSdkVersion ${MIN_SDK}`,
          );
        }
      }
    });
    // The manifest is read from the project itself, so it is checked but must not be rewritten.
    if (!file.startsWith(res)) continue;
    // Removes the attribute together with the white space before it. Level 29 stays, level 30
    // goes, as the framework linked against ends at 29.
    const kept = text.replace(/\s+android:(\w+)="[^"]*"/g, (whole, name: string) => {
      if ((levels[name] ?? 0) <= FRAMEWORK_LEVEL) return whole;
      stripped.add(name);
      return '';
    });
    if (kept !== text) writeFileSync(file, kept);
  }
  // Read from the project's folder and added to the same list, so one run shows both kinds of
  // fault. aapt2 starts only when the list is empty.
  tooNew.push(...missingTranslations(join(android, 'app', 'src', 'main', 'res')));
  if (tooNew.length) throw new StepFailure(tooNew.join('\n'));
  const flat = join(work, 'flat');
  mkdirSync(flat, { recursive: true });
  // Each source gets an archive of its own, because the link step below treats them differently:
  // these two are the base and the app's is laid over them.
  run('aapt2', ['compile', '--dir', join(here, 'res-hand-stubs'), '-o', join(flat, 'stubs.zip')]);
  run('aapt2', ['compile', '--dir', capacitorRes, '-o', join(flat, 'capacitor.zip')]);
  try {
    // Wrapped because aapt2 reads the copy here: its messages are rewritten to the project's
    // paths. The other two compiles read their folders in place.
    run('aapt2', ['compile', '--dir', res, '-o', join(flat, 'app.zip')]);
  } catch (error) {
    throw new StepFailure(
      String((error as Error).message).replaceAll(res, join(android, 'app', 'src', 'main', 'res')),
    );
  }
  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  // Accepts the assignment with or without the equals sign and with either kind of quote.
  const namespace = /namespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1] ?? 'app.lumenvelt';
  // Does by hand what Gradle does in a real build: aapt2 link wants the package in the manifest,
  // and the applicationId placeholder has to be filled in. The package is put in only where a
  // space follows the word manifest in the opening tag.
  const manifest = readFileSync(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8')
    .replace('<manifest ', `<manifest package="${namespace}" `)
    .replaceAll(['$', '{applicationId}'].join(''), namespace);
  writeFileSync(join(work, 'AndroidManifest.xml'), manifest);
  // Receives an R.java for the app's package and, through --extra-packages, one for Capacitor's,
  // whose sources refer to their own.
  const gen = join(work, 'gen');
  // The app's resources lie over the libraries', as Gradle merges them.
  run('aapt2', [
    'link',
    '-I',
    FRAMEWORK_RES,
    '--manifest',
    join(work, 'AndroidManifest.xml'),
    '--java',
    gen,
    '--extra-packages',
    'com.getcapacitor.android',
    '--min-sdk-version',
    String(MIN_SDK),
    '--target-sdk-version',
    String(FRAMEWORK_LEVEL),
    '--auto-add-overlay',
    '-o',
    join(work, 'app.apk'),
    join(flat, 'stubs.zip'),
    join(flat, 'capacitor.zip'),
    '-R',
    join(flat, 'app.zip'),
  ]);
  return stripped.size
    ? `taken out above API ${FRAMEWORK_LEVEL}: ${[...stripped].map((a) => `android:${a}`).join(', ')}`
    : '';
}

/**
 * Android lint's MissingTranslation (an error): every string of values/ that may be translated is in
 * every values-LANG folder that has strings.
 */
export function missingTranslations(res: string): string[] {
  // With all set to false, strings marked translatable="false" are left out. The name has to be
  // the tag's first attribute to be found.
  const names = (file: string, all: boolean) =>
    [...readFileSync(file, 'utf8').matchAll(/<string\s+name="([^"]+)"([^>]*)>/g)]
      .filter((m) => all || !/translatable="false"/.test(m[2] ?? ''))
      .map((m) => m[1] ?? '');
  const base = join(res, 'values', 'strings.xml');
  if (!existsSync(base)) return [];
  const wanted = names(base, false);
  const problems: string[] = [];
  // Takes values-de and values-pt-rBR, but not values-night or values-v31, which are no languages.
  for (const folder of readdirSync(res).filter((f) => /^values-[a-z]{2}(-r[A-Z]{2})?$/.test(f))) {
    const file = join(res, folder, 'strings.xml');
    if (!existsSync(file)) continue;
    // Here all strings count, so a translation is accepted whatever its translatable mark says.
    const have = new Set(names(file, true));
    for (const name of wanted.filter((n) => !have.has(n))) {
      problems.push(
        `${relative(root, base)}: MissingTranslation: "${name}" is not translated in ${folder} (translate it, or mark it translatable="false")`,
      );
    }
  }
  return problems;
}

/** The tests beside the app's code are in its package, not the template's. */
function testPackages(android: string, namespace: string): string[] {
  const problems: string[] = [];
  for (const kind of ['test', 'androidTest']) {
    for (const file of filesUnder(join(android, 'app', 'src', kind, 'java'), '.java')) {
      // A file without a package line gives the empty string, which the test below reports.
      const pkg = /^package\s+([\w.]+);/m.exec(readFileSync(file, 'utf8'))?.[1] ?? '';
      // The dot matters: with the namespace app.lumenvelt, app.lumenvelt.widget passes and
      // app.lumenveltx does not.
      if (pkg !== namespace && !pkg.startsWith(`${namespace}.`)) {
        problems.push(`${relative(root, file)}:1: package ${pkg} is not the app's ${namespace}`);
      }
    }
  }
  return problems;
}

/** javac of the app's Java sources against the stubs, with the API level of every framework use. */
export function androidJava(android: string, stubDir: string, work: string): string {
  const own = join(android, 'app', 'src', 'main', 'java');
  const capacitor = join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');
  const cordova = join(cache, 'node_modules', 'cordova-android', 'framework', 'src');
  const gen = join(work, 'gen');
  // The files to be compiled: the app's own and the generated R.java under gen/app. Stubs,
  // Capacitor and Cordova are not listed but lie on the source path, where javac looks up the
  // classes that these files use.
  const sources = [...filesUnder(own, '.java'), ...filesUnder(join(gen, 'app'), '.java')];
  const sourcepath = [join(stubDir, 'java'), join(here, 'java-hand-stubs'), capacitor, cordova, gen].join(
    ':',
  );
  const namespace =
    /namespace\s*=?\s*["']([\w.]+)["']/.exec(
      readFileSync(join(android, 'app', 'build.gradle'), 'utf8'),
    )?.[1] ?? '';
  // Comes before javac because the tests are not among the sources compiled here, so a wrong
  // package in them would not show there.
  const wrongPackages = testPackages(android, namespace);
  if (wrongPackages.length) throw new StepFailure(wrongPackages.join('\n'));
  // Java runs a single source file directly, so JavaCheck needs no build of its own. What it
  // prints becomes the step's note, or the failure's message when it exits with another status
  // than 0.
  const out = run('java', [
    join(here, 'JavaCheck.java'),
    '--out',
    join(work, 'classes'),
    '--sourcepath',
    sourcepath,
    '--own',
    own,
    '--min-sdk',
    String(MIN_SDK),
    '--allow',
    join(here, 'api-allow-list.txt'),
    ...sources,
  ]);
  return out.trim();
}

/** The Xcode project, its files, plists, string catalogs, and app and widget agreeing. */
export function iosProject(ios: string): string {
  const app = join(ios, 'App');
  const problems: string[] = [];
  const project = readXcodeProject(join(app, 'App.xcodeproj', 'project.pbxproj'));
  const objects = project.objects;
  // Every file reference the project names is there.
  const groupOf = new Map<string, string>();
  // Groups list their children, but a file does not name its group. The map turns this round so
  // that a path can be built from the file upwards.
  for (const [id, object] of Object.entries(objects)) {
    for (const child of (object.children as string[] | undefined) ?? []) groupOf.set(child, id);
  }
  // Joins the paths of the groups above with the object's own: a file Info.plist in a group with
  // the path App gives App/Info.plist. A group without a path adds nothing. The climb ends at an
  // object without a parent or at one placed relative to SOURCE_ROOT.
  const pathOf = (id: string): string => {
    const object = objects[id];
    if (!object) return '';
    const own = String(object.path ?? '');
    const parent = groupOf.get(id);
    if (object.sourceTree === 'SOURCE_ROOT' || !parent) return own;
    return join(pathOf(parent), own);
  };
  // Build products and files of the SDK are passed over, since they lie outside the project's
  // folder.
  for (const [id, object] of Object.entries(objects)) {
    if (
      object.isa !== 'PBXFileReference' ||
      object.sourceTree === 'BUILT_PRODUCTS_DIR' ||
      object.sourceTree === 'SDKROOT'
    )
      continue;
    const path = join(app, pathOf(id));
    // What `cap sync` copies in is ignored by git and not there before it ran.
    if (!existsSync(path) && spawnSync('git', ['check-ignore', '-q', path], { cwd: ios }).status !== 0)
      problems.push(
        `${relative(root, join(app, 'App.xcodeproj', 'project.pbxproj'))}: names ${relative(root, path)}, which is not there`,
      );
  }
  // Build settings of the app's and the widget's targets.
  const settings: Record<string, Record<string, string>[]> = {};
  for (const object of Object.values(objects)) {
    // Follows the ids from the target to its configuration list, on to the configurations and
    // their settings. Each target ends up with one entry per configuration, such as Debug and
    // Release.
    if (object.isa !== 'PBXNativeTarget') continue;
    const list = objects[String(object.buildConfigurationList)];
    settings[String(object.name)] = ((list?.buildConfigurations as string[]) ?? []).map(
      (id) => (objects[id]?.buildSettings ?? {}) as Record<string, string>,
    );
  }
  const appSettings = settings.App ?? [];
  // The first target not named App is taken as the widget. Without one the name is empty and the
  // list of settings too.
  const widgetName = Object.keys(settings).find((name) => name !== 'App') ?? '';
  const widgetSettings = settings[widgetName] ?? [];
  const appId = appSettings[0]?.PRODUCT_BUNDLE_IDENTIFIER;
  // Gathers the value of every configuration of both targets. Exactly one distinct value may
  // remain; a configuration that does not set it adds undefined as a value of its own.
  const targets = new Set([...appSettings, ...widgetSettings].map((s) => s.IPHONEOS_DEPLOYMENT_TARGET));
  if (targets.size !== 1) problems.push(`deployment targets differ: ${[...targets].join(', ')}`);
  for (const s of widgetSettings) {
    // iOS requires an extension's bundle id to begin with the id of its app and a dot.
    if (!String(s.PRODUCT_BUNDLE_IDENTIFIER).startsWith(`${appId}.`)) {
      problems.push(`the widget's bundle id ${s.PRODUCT_BUNDLE_IDENTIFIER} is not under the app's ${appId}`);
    }
  }
  // Returns text so that two lists can be compared with a plain inequality, which makes their
  // order count. No entitlements file gives "none", a file without groups gives "[]", and these
  // two differ.
  const groups = (file: string | undefined) => {
    if (!file) return 'none';
    const value = parsePlist(readFileSync(join(app, file), 'utf8')) as Record<string, string[]>;
    return JSON.stringify(value['com.apple.security.application-groups'] ?? []);
  };
  const appGroups = groups(appSettings[0]?.CODE_SIGN_ENTITLEMENTS);
  const widgetGroups = groups(widgetSettings[0]?.CODE_SIGN_ENTITLEMENTS);
  if (appGroups !== widgetGroups)
    problems.push(`app groups differ: app ${appGroups}, widget ${widgetGroups}`);
  // Property lists parse; string catalogs have every key in every language the app declares.
  let languages: string[] = [];
  // Has to run before the string catalogs, because it fills languages from the app's Info.plist. A
  // file that does not parse is noted, and the loop goes on to the next.
  for (const file of [...filesUnder(app, '.plist'), ...filesUnder(app, '.entitlements')]) {
    try {
      const value = parsePlist(readFileSync(file, 'utf8')) as Record<string, string[]>;
      if (file.endsWith(join('App', 'Info.plist'))) languages = value.CFBundleLocalizations ?? [];
    } catch (error) {
      problems.push(`${relative(root, file)}: ${(error as Error).message}`);
    }
  }
  for (const file of filesUnder(app, '.xcstrings')) {
    const catalog = JSON.parse(readFileSync(file, 'utf8')) as {
      strings: Record<
        string,
        { localizations?: Record<string, { stringUnit?: { state?: string; value?: string } }> }
      >;
    };
    for (const [key, entry] of Object.entries(catalog.strings)) {
      for (const language of languages) {
        // A text alone is not enough: a unit in another state, such as needs_review, is reported
        // like an absent one.
        const unit = entry.localizations?.[language]?.stringUnit;
        if (!unit?.value || unit.state !== 'translated') {
          problems.push(`${relative(root, file)}: "${key}" has no translation in ${language}`);
        }
      }
    }
  }
  if (problems.length) throw new StepFailure(problems.join('\n'));
  return `languages ${languages.join(', ')}`;
}

/** Every Swift file parses with tree-sitter-swift. */
export function swiftSyntax(ios: string): string {
  // The parser and grammar are installed in the cache, not in the root's node_modules, so they are
  // resolved from there. Loading them inside the function lets this module be imported before they
  // are installed.
  const require = createRequire(join(cache, 'package.json'));
  const Parser = require('tree-sitter');
  const parser = new Parser();
  parser.setLanguage(require('tree-sitter-swift'));
  const files = filesUnder(join(ios, 'App'), '.swift').filter((f) => !f.includes(`${join('App', 'build')}`));
  const problems: string[] = [];
  for (const file of files) {
    const tree = parser.parse(readFileSync(file, 'utf8'));
    // True for ERROR nodes, where text fits no rule, and for missing nodes, which the parser puts
    // in for a token it expected.
    if (!tree.rootNode.hasError) continue;
    const bad: { startPosition: { row: number; column: number }; type: string }[] =
      tree.rootNode.descendantsOfType(['ERROR']);
    // Missing nodes do not have the type ERROR, so a file whose only fault is an absent bracket
    // needs the second search. Rows and columns count from 0: row 11, column 4 is shown as 12:5.
    const first = bad[0]?.startPosition ?? findMissing(tree.rootNode);
    problems.push(`${relative(root, file)}:${first.row + 1}:${first.column + 1}: syntax error`);
  }
  if (problems.length) throw new StepFailure(problems.join('\n'));
  return `${files.length} files`;
}

interface SyntaxNode {
  isMissing: boolean;
  startPosition: { row: number; column: number };
  children: SyntaxNode[];
}

/**
 * Searches depth first and so finds the first missing node in the order of the text. Row -1 means
 * that there is none below this node, which the loop uses to go on to the next child.
 */
function findMissing(node: SyntaxNode): { row: number; column: number } {
  if (node.isMissing) return node.startPosition;
  for (const child of node.children) {
    const found = findMissing(child);
    if (found.row >= 0) return found;
  }
  return { row: -1, column: -1 };
}

export { cache, StepFailure };

async function main(): Promise<void> {
  const android = join(root, 'android');
  const ios = join(root, 'ios');
  const work = join(cache, 'work');
  const capacitorRes = join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'res');
  // Set by the second step and read by later ones. Those are functions called in the loop below,
  // not when the list is built, so they see the value by then.
  let made: Stubs | undefined;
  const steps: [string, () => string][] = [
    ['install (Debian packages, npm into .cache/check-phones)', install],
    [
      'Java stubs from @nativescript/types-android',
      () => {
        const result = stubs();
        made = result.stubs;
        return result.note;
      },
    ],
    [
      'Android resources and manifest (aapt2 compile + link, API levels)',
      () => androidResources(android, capacitorRes, made?.attributeLevels ?? {}, work),
    ],
    ['Android Java (javac against the stubs, API levels)', () => androidJava(android, made?.dir ?? '', work)],
    ['iOS project, plists, entitlements, string catalogs', () => iosProject(ios)],
    ['iOS Swift syntax (tree-sitter-swift)', () => swiftSyntax(ios)],
    // The check's own tests: each fault it is there for, put into a copy of the projects, found.
    [
      'the check finds each fault of its table (vitest)',
      () => {
        const vitest = join(root, 'node_modules', '.bin', 'vitest');
        // Run from the root so that the test's path resolves. The variable goes to the child
        // process alone.
        const result = spawnSync(vitest, ['run', 'tools/check-phones/check-phones.test.ts'], {
          cwd: root,
          encoding: 'utf8',
          env: { ...process.env, CHECK_PHONES_FIXTURES: '1' },
        });
        const output = `${result.stdout}${result.stderr}`;
        if (result.status !== 0) throw new StepFailure(output.trim());
        // Takes vitest's summary line of tests as the note. The colour codes, which begin with
        // character 27, are removed first, since they could stand between the words that the
        // pattern looks for.
        return (
          /Tests\s+.*/.exec(
            output.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), ''),
          )?.[0] ?? ''
        );
      },
    ],
  ];
  const started = Date.now();
  let failed = 0;
  // The order is fixed: install fetches the declarations, the stubs give the attribute levels and
  // the class path, and the resources step writes the R.java that the Java step compiles. When the
  // resources step fails, complaints about R in the next one may only follow from it.
  for (const [index, [name, step]] of steps.entries()) {
    const start = Date.now();
    try {
      const note = step();
      console.log(
        `ok   ${name} (${((Date.now() - start) / 1000).toFixed(1)} s)${note ? `\n     ${note.replaceAll('\n', '\n     ')}` : ''}`,
      );
    } catch (error) {
      failed++;
      console.log(
        `FAIL ${name} (${((Date.now() - start) / 1000).toFixed(1)} s)\n${(error as Error).message}`,
      );
      // Without its tools or stubs no later step can run.
      if (!(error instanceof StepFailure) || index < 2) break;
    }
  }
  console.log(
    `check:phones ${failed ? 'failed' : 'passed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  // Sets the code without ending the process, so output still waiting to be written is not cut
  // off.
  process.exitCode = failed ? 1 : 0;
}

// Runs the steps only when this module is the script that was started. Importing its functions, as
// a test does, starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
