// Checks of the committed Android and iOS projects, read as files: neither Android's build tools nor
// Xcode run here, so this is what notices a `cap sync`, a regenerated file or an edit that drops a
// permission, the widget, the app group, an icon or the portrait lock.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { RUNNER_LABEL, RUNNER_SCRIPT } from '../src/platform/background-runner-config.ts';
import {
  APP_GROUP_ID,
  WIDGET_IMAGE_KEY,
  WIDGET_NAMES,
  WIDGET_REFRESH_TASK,
} from '../src/providers/home-widget-provider.ts';
import { paletteColour, root } from './art.ts';
import {
  androidStrings,
  type OpenStepDictionary,
  type OpenStepValue,
  type PlistValue,
  parsePlist,
  parseXml,
  readXcodeProject,
} from './native-files.ts';

const read = (path: string) => readFileSync(join(root, path), 'utf8');
const exists = (path: string) => existsSync(join(root, path));

const ANDROID_MAIN = 'android/app/src/main';
const RES = `${ANDROID_MAIN}/res`;
const IOS = 'ios/App';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const LAUNCH_BACKGROUND = paletteColour('LIGHT', 'yes');
const APP_ID = String(config.appId);

/** The elements of `selector` whose `android:name` (or other `attribute`) is `value`. */
function withAttribute(
  within: ParentNode,
  selector: string,
  value: string,
  name = 'android:name',
): Element[] {
  return [...within.querySelectorAll(selector)].filter((element) => element.getAttribute(name) === value);
}

function attribute(element: Element, name: string): string {
  const value = element.getAttribute(name);
  if (value === null) throw new Error(`<${element.tagName}> has no ${name}`);
  return value;
}

/** Whether an Android resource reference (`@drawable/x`, `@string/x`, ...) names a resource of the app. */
function androidResourceExists(reference: string): boolean {
  const [, type, name] = /^@(\w+)\/(\w+)$/.exec(reference) ?? [];
  if (!type || !name) return false;
  const folders = readdirSync(join(root, RES));
  if (type === 'string' || type === 'color') {
    return folders
      .filter((folder) => folder === 'values')
      .flatMap((folder) =>
        readdirSync(join(root, RES, folder)).map((file) => read(`${RES}/${folder}/${file}`)),
      )
      .some((text) => parseXml(text).querySelector(`resources > ${type}[name="${name}"]`) !== null);
  }
  return folders
    .filter((folder) => folder === type || folder.startsWith(`${type}-`))
    .some((folder) => readdirSync(join(root, RES, folder)).some((file) => file.split('.')[0] === name));
}

/** Every `@type/name` reference in an XML resource text. */
function references(text: string): string[] {
  return [...text.matchAll(/"(@(?:drawable|mipmap|layout|xml|string|color)\/\w+)"/g)].map(
    (match) => match[1] ?? '',
  );
}

async function pixelSize(path: string) {
  const { width, height, hasAlpha } = await sharp(join(root, path)).metadata();
  return { width, height, hasAlpha };
}

const manifest = () => parseXml(read(`${ANDROID_MAIN}/AndroidManifest.xml`));

describe('Android project', () => {
  it('asks for the network, the location while the app is in use, and notifications', () => {
    const permissions = [...manifest().querySelectorAll('manifest > uses-permission')];
    const kept = permissions
      .filter((p) => p.getAttribute('tools:node') !== 'remove')
      .map((p) => attribute(p, 'android:name'));
    const removed = permissions
      .filter((p) => p.getAttribute('tools:node') === 'remove')
      .map((p) => attribute(p, 'android:name'));
    expect(kept).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // The background runner's library asks for the location in the background; the app takes it out.
    const runner = parseXml(
      read('node_modules/@capacitor/background-runner/android/src/main/AndroidManifest.xml'),
    );
    const background = 'android.permission.ACCESS_BACKGROUND_LOCATION';
    expect(withAttribute(runner, 'uses-permission', background)).toHaveLength(1);
    expect(removed).toContain(background);
    expect(kept).not.toContain(background);
  });

  it('keeps the app in portrait, either way up, starting in the launch theme', () => {
    const activity = manifest().querySelector('activity');
    if (!activity) throw new Error('no activity');
    expect(attribute(activity, 'android:name')).toBe('.MainActivity');
    expect(attribute(activity, 'android:screenOrientation')).toBe('sensorPortrait');
    expect(attribute(activity, 'android:theme')).toBe('@style/AppTheme.NoActionBarLaunch');
  });

  it('names the app and its package as the Capacitor config does', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${APP_ID}"`);
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    expect(androidStrings(read(`${RES}/values/strings.xml`)).get('app_name')).toBe(config.appName);
  });

  it('registers the widget provider that the widget bridge asks to redraw, with its info and layout', () => {
    const receiver = manifest().querySelector('application > receiver');
    if (!receiver) throw new Error('no widget receiver');
    // The bridge names the provider as the app's id and the widget name.
    expect(`${APP_ID}${attribute(receiver, 'android:name')}`).toBe(`${APP_ID}.${WIDGET_NAMES.name}`);
    expect(receiver.querySelector('intent-filter > action')?.getAttribute('android:name')).toBe(
      'android.appwidget.action.APPWIDGET_UPDATE',
    );
    const [info] = withAttribute(receiver, 'meta-data', 'android.appwidget.provider');
    expect(info?.getAttribute('android:resource')).toBe('@xml/home_widget_example_info');

    const infoText = read(`${RES}/xml/home_widget_example_info.xml`);
    const provider = parseXml(infoText).documentElement;
    expect(provider.tagName).toBe('appwidget-provider');
    // The background refresh cannot ask the widget to redraw: the widget reads the store again on its
    // own period, which the platform keeps to 30 minutes or more.
    expect(Number(attribute(provider, 'android:updatePeriodMillis'))).toBeGreaterThanOrEqual(30 * 60 * 1000);
    const layoutText = read(`${RES}/layout/home_widget_example.xml`);
    expect(withAttribute(parseXml(layoutText), 'ImageView', '@+id/widget_image', 'android:id')).toHaveLength(
      1,
    );
    for (const reference of [...references(infoText), ...references(layoutText)]) {
      expect(androidResourceExists(reference), reference).toBe(true);
    }
  });

  it('shows the verdict the app and the background refresh store, and opens the app on a tap', () => {
    const path = `${ANDROID_MAIN}/java/${APP_ID.replaceAll('.', '/')}/${WIDGET_NAMES.name}.java`;
    const source = read(path);
    expect(source).toContain(`package ${APP_ID};`);
    expect(source).toMatch(new RegExp(`public class ${WIDGET_NAMES.name} extends AppWidgetProvider`));
    // One store for the app's writes and the runner's: the runner's own key-value store.
    expect(source).toContain(`STORE = "${RUNNER_LABEL}"`);
    expect(source).toContain(`IMAGE_KEY = "${WIDGET_IMAGE_KEY}"`);
    expect(source).toMatch(/setOnClickPendingIntent\(R\.id\.widget_image,/);
    expect(source).toContain('PendingIntent.FLAG_IMMUTABLE');
    for (const [, type, name] of source.matchAll(/R\.(drawable|string)\.(\w+)/g)) {
      expect(androidResourceExists(`@${type}/${name}`), `${type} ${name}`).toBe(true);
    }
  });

  it('has every widget text in English and Dutch', () => {
    const english = androidStrings(read(`${RES}/values/strings.xml`));
    const dutch = androidStrings(read(`${RES}/values-nl/strings.xml`));
    const widgetTexts = [...english.keys()].filter((name) => name.startsWith('widget_'));
    expect(widgetTexts.length).toBeGreaterThan(0);
    for (const name of widgetTexts) expect(dutch.get(name), name).toBeTruthy();
    for (const name of dutch.keys()) expect(english.has(name), name).toBe(true);
  });

  it("finds the background runner's engine, so that the runner's install step has nothing to add", () => {
    const install = read('node_modules/@capacitor/background-runner/scripts/install_libs.js');
    const line = /const insertText = ("(?:[^"\\]|\\.)*");/.exec(install)?.[1];
    if (!line) throw new Error("the runner's install step no longer reads as expected");
    expect(read('android/app/build.gradle')).toContain(JSON.parse(line) as string);
  });

  it('builds the plug-ins the shell relies on', () => {
    const settings = read('android/capacitor.settings.gradle');
    for (const plugin of [
      'app',
      'background-runner',
      'local-notifications',
      'geolocation',
      'widget-bridge',
    ]) {
      expect(settings).toContain(`include ':capacitor-${plugin}'`);
    }
  });
});

/** The objects of Xcode's project file and the project object. */
function xcodeProject() {
  const file = readXcodeProject(join(root, `${IOS}/App.xcodeproj/project.pbxproj`));
  const objects = file.objects;
  const object = (id: OpenStepValue | undefined) => {
    const found = typeof id === 'string' ? objects[id] : undefined;
    if (!found) throw new Error(`no object ${String(id)}`);
    return found;
  };
  const list = (value: OpenStepValue | undefined) => (Array.isArray(value) ? value : []);
  const project = object(file.rootObject);
  const idOf = (of: OpenStepDictionary) => Object.keys(objects).find((id) => objects[id] === of);
  const targets = list(project.targets).map(object);
  const target = (name: string) => {
    const found = targets.find((candidate) => candidate.name === name);
    if (!found) throw new Error(`no target ${name}`);
    return found;
  };
  const settings = (of: OpenStepDictionary) =>
    list(object(of.buildConfigurationList).buildConfigurations)
      .map(object)
      .map((configuration) => configuration.buildSettings as Record<string, OpenStepValue>);
  const phaseFiles = (of: OpenStepDictionary, isa: string) =>
    list(of.buildPhases)
      .map(object)
      .filter((phase) => phase.isa === isa)
      .flatMap((phase) => list(phase.files).map(object))
      .map((buildFile) => object(buildFile.fileRef));
  return { objects, object, list, project, idOf, target, settings, phaseFiles };
}

/** Every text in a value, the keys of its dictionaries too. */
function allTexts(value: OpenStepValue, into: string[] = []): string[] {
  if (typeof value === 'string') {
    into.push(value);
  } else if (Array.isArray(value)) {
    for (const item of value) allTexts(item, into);
  } else {
    for (const [key, item] of Object.entries(value)) {
      into.push(key);
      allTexts(item, into);
    }
  }
  return into;
}

const infoPlist = () => parsePlist(read(`${IOS}/App/Info.plist`)) as Record<string, PlistValue>;

/** A string catalog's text of `key` in `language`. */
function catalogText(path: string, key: string, language: string): string | undefined {
  const catalog = JSON.parse(read(path)) as {
    strings: Record<string, { localizations?: Record<string, { stringUnit?: { value?: string } }> }>;
  };
  return catalog.strings[key]?.localizations?.[language]?.stringUnit?.value;
}

describe('iOS project', () => {
  it('reads as a project whose every object is defined and whose every file is there', () => {
    const { objects } = xcodeProject();
    const ids = allTexts(objects).filter((text) => /^[0-9A-F]{24}$/.test(text));
    for (const id of ids) expect(objects[id], id).toBeDefined();

    // Every file the project names lies where its groups say, but what `cap sync` copies in.
    const copiedBySync = new Set(['public', 'capacitor.config.json', 'config.xml']);
    const parents = new Map<string, string>();
    for (const [id, object] of Object.entries(objects)) {
      for (const child of Array.isArray(object.children) ? object.children : [])
        parents.set(String(child), id);
    }
    const folderOf = (id: string): string => {
      const parent = parents.get(id);
      if (!parent) return IOS;
      const group = objects[parent] as OpenStepDictionary;
      return typeof group.path === 'string' ? join(folderOf(parent), group.path) : folderOf(parent);
    };
    for (const [id, object] of Object.entries(objects)) {
      if (object.isa !== 'PBXFileReference' || object.sourceTree !== '<group>') continue;
      const path = String(object.path);
      if (copiedBySync.has(path)) continue;
      expect(exists(join(folderOf(id), path)), path).toBe(true);
    }
  });

  it('builds the widget extension and embeds it in the app', () => {
    const { object, list, idOf, target, settings, phaseFiles } = xcodeProject();
    const app = target('App');
    const widget = target('LumenveltWidgetExtension');
    expect(widget.productType).toBe('com.apple.product-type.app-extension');
    expect(phaseFiles(widget, 'PBXSourcesBuildPhase').map((file) => file.path)).toContain(
      'LumenveltWidget.swift',
    );
    expect(phaseFiles(widget, 'PBXResourcesBuildPhase').map((file) => file.path)).toEqual(
      expect.arrayContaining(['Assets.xcassets', 'Localizable.xcstrings']),
    );
    const dependencies = list(app.dependencies).map(object);
    expect(dependencies.map((dependency) => dependency.target)).toContain(idOf(widget));
    const embed = list(app.buildPhases)
      .map(object)
      .find((phase) => phase.isa === 'PBXCopyFilesBuildPhase' && phase.dstSubfolderSpec === '13');
    if (!embed) throw new Error('the app embeds no extension');
    expect(list(embed.files).map((file) => object(object(file).fileRef).path)).toContain(
      object(widget.productReference).path,
    );

    const appSettings = settings(app);
    for (const widgetSettings of settings(widget)) {
      const infoFile = String(widgetSettings.INFOPLIST_FILE);
      const info = parsePlist(read(`${IOS}/${infoFile}`)) as Record<string, Record<string, PlistValue>>;
      expect(info.NSExtension?.NSExtensionPointIdentifier).toBe('com.apple.widgetkit-extension');
      // An extension's id lies below its app's, and its version is the app's.
      expect(String(widgetSettings.PRODUCT_BUNDLE_IDENTIFIER)).toBe(`${APP_ID}.LumenveltWidget`);
      for (const appConfiguration of appSettings) {
        expect(appConfiguration.PRODUCT_BUNDLE_IDENTIFIER).toBe(APP_ID);
        expect(widgetSettings.MARKETING_VERSION).toBe(appConfiguration.MARKETING_VERSION);
        expect(widgetSettings.CURRENT_PROJECT_VERSION).toBe(appConfiguration.CURRENT_PROJECT_VERSION);
      }
    }
  });

  it("puts the app group in the app's and the widget's entitlements", () => {
    const { target, settings } = xcodeProject();
    for (const name of ['App', 'LumenveltWidgetExtension']) {
      for (const buildSettings of settings(target(name))) {
        const entitlements = parsePlist(read(`${IOS}/${String(buildSettings.CODE_SIGN_ENTITLEMENTS)}`));
        expect(
          (entitlements as Record<string, PlistValue>)['com.apple.security.application-groups'],
          name,
        ).toEqual([APP_GROUP_ID]);
      }
    }
  });

  it('asks for the location only while in use and explains the tracking prompt, in English and Dutch', () => {
    const info = infoPlist();
    expect(Object.keys(info).filter((key) => key.startsWith('NSLocation'))).toEqual([
      'NSLocationWhenInUseUsageDescription',
    ]);
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSUserTrackingUsageDescription']) {
      const english = info[key];
      expect(english, key).toEqual(expect.stringMatching(/\w{3,}/));
      expect(catalogText(`${IOS}/App/InfoPlist.xcstrings`, key, 'en'), key).toBe(english);
      expect(catalogText(`${IOS}/App/InfoPlist.xcstrings`, key, 'nl'), key).toEqual(
        expect.stringMatching(/\w{3,}/),
      );
    }
    expect(xcodeProject().project.knownRegions).toContain('nl');
  });

  it('keeps to portrait, either way up, on phones and tablets', () => {
    const info = infoPlist();
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(info.UISupportedInterfaceOrientations).toEqual(portrait);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(portrait);
    // Tablets would otherwise have to turn with the split screen.
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it('registers no background task', () => {
    const info = infoPlist();
    expect(info).not.toHaveProperty('BGTaskSchedulerPermittedIdentifiers');
    expect(info).not.toHaveProperty('UIBackgroundModes');
    expect(read(`${IOS}/App/AppDelegate.swift`)).not.toContain('registerBackgroundTask');
  });

  it('shows the verdict stored in the app group under the kind the app reloads', () => {
    const source = read(`${IOS}/LumenveltWidget/LumenveltWidget.swift`);
    expect(source).toContain(`let kind = "${WIDGET_NAMES.iOSName}"`);
    expect(source).toContain(`let appGroup = "${APP_GROUP_ID}"`);
    expect(source).toContain(`let imageKey = "${WIDGET_IMAGE_KEY}"`);
    for (const [, name] of source.matchAll(/return "(Widget\w+)"/g)) {
      expect(exists(`${IOS}/LumenveltWidget/Assets.xcassets/${name}.imageset/Contents.json`), name).toBe(
        true,
      );
    }
    const texts = [
      ...source.matchAll(/(?:return|configurationDisplayName\(|description\()\s*"([^"]+ [^"]+)"/g),
    ];
    expect(texts.length).toBeGreaterThanOrEqual(5);
    for (const [, text = ''] of texts) {
      expect(catalogText(`${IOS}/LumenveltWidget/Localizable.xcstrings`, text, 'nl'), text).toBeTruthy();
    }
  });

  it("draws the picture as the widget's content, which StandBy and the Lock Screen keep", () => {
    // iOS 17 takes a removable container background away there: the picture must not be it.
    const source = read(`${IOS}/LumenveltWidget/LumenveltWidget.swift`);
    const backgrounds = [...source.matchAll(/\.containerBackground\(for: \.widget\)\s*\{([^}]*)\}/g)];
    expect(backgrounds.length).toBeGreaterThan(0);
    for (const [, background = ''] of backgrounds) {
      expect(background).not.toMatch(/picture|Image\(/);
    }
    expect(source).toMatch(/picture\s*\.accessibilityLabel\(Text\(label\)\)\s*\.containerBackground/);
    expect(source).toContain('contentMarginsDisabled()');
  });
});

describe('Capacitor config', () => {
  it('names the app and runs the widget refresh every 12 hours, only with a network', () => {
    expect(config).toMatchObject({ appId: 'app.lumenvelt', appName: 'Lumenvelt', webDir: 'dist' });
    // The system schedules what the config says: it must be the periodic task the app registers.
    const runner = config.plugins?.BackgroundRunner as Record<string, unknown>;
    expect(runner).toMatchObject({
      label: WIDGET_REFRESH_TASK.uniqueName,
      event: WIDGET_REFRESH_TASK.taskName,
    });
    expect(runner.interval).toBe(WIDGET_REFRESH_TASK.frequencySeconds / 60);
    expect(WIDGET_REFRESH_TASK.frequencySeconds).toBe(12 * 60 * 60);
    expect(runner).toMatchObject({ repeat: true, autoStart: true, src: RUNNER_SCRIPT });
    expect(WIDGET_REFRESH_TASK.constraints.networkType).toBe('connected');
    // The network constraint is the plug-in's own: a version without it would run the refresh offline.
    const scheduler = read(
      'node_modules/@capacitor/background-runner/android/src/main/java/io/ionic/backgroundrunner/plugin/BackgroundRunner.kt',
    );
    expect(scheduler).toContain('.setRequiredNetworkType(NetworkType.CONNECTED)');
    expect(scheduler).toContain('PeriodicWorkRequest.Builder(');
  });

  it('gives the notification the small icon "app_icon" and iOS\'s alert, sound and badge', () => {
    const notifications = config.plugins?.LocalNotifications as {
      smallIcon?: string;
      presentationOptions?: string[];
    };
    expect(notifications.smallIcon).toBe('app_icon');
    expect(androidResourceExists(`@drawable/${notifications.smallIcon}`)).toBe(true);
    expect(notifications.presentationOptions).toEqual(expect.arrayContaining(['banner', 'sound', 'badge']));
  });
});

describe('icons and launch screens', () => {
  const androidImages = Object.entries(DENSITIES).flatMap(([density, scale]) => [
    [`mipmap-${density}/ic_launcher.png`, 48 * scale],
    [`mipmap-${density}/ic_launcher_round.png`, 48 * scale],
    [`mipmap-${density}/ic_launcher_foreground.png`, 108 * scale],
    [`mipmap-${density}/ic_launcher_background.png`, 108 * scale],
    [`mipmap-${density}/ic_launcher_monochrome.png`, 108 * scale],
    [`drawable-${density}/app_icon.png`, 24 * scale],
    [`drawable-${density}/splash_icon.png`, 288 * scale],
  ]) as [string, number][];

  it.each(androidImages)('Android %s is %i px square', async (file, size) => {
    expect(await pixelSize(`${RES}/${file}`)).toMatchObject({ width: size, height: size });
  });

  it("builds the adaptive icon from its three layers, and the app's icons are those", () => {
    for (const file of ['ic_launcher', 'ic_launcher_round']) {
      const icon = parseXml(read(`${RES}/mipmap-anydpi-v26/${file}.xml`)).documentElement;
      const layers = ['background', 'foreground', 'monochrome'].map((layer) =>
        icon.querySelector(layer)?.getAttribute('android:drawable'),
      );
      expect(layers).toEqual([
        '@mipmap/ic_launcher_background',
        '@mipmap/ic_launcher_foreground',
        '@mipmap/ic_launcher_monochrome',
      ]);
    }
    const application = manifest().querySelector('application');
    expect(application?.getAttribute('android:icon')).toBe('@mipmap/ic_launcher');
    expect(application?.getAttribute('android:roundIcon')).toBe('@mipmap/ic_launcher_round');
  });

  it('draws the notification icon in white on transparency, as Android tints it', async () => {
    const stats = await sharp(join(root, `${RES}/drawable-xxxhdpi/app_icon.png`)).stats();
    const [red, green, blue, alpha] = stats.channels;
    for (const channel of [red, green, blue]) expect(channel?.min).toBe(255);
    expect(alpha).toMatchObject({ min: 0, max: 255 });
  });

  it("starts Android in the splash screen's colour with the mark", () => {
    const colours = parseXml(read(`${RES}/values/art_colors.xml`));
    expect(colours.querySelector('color[name="launch_background"]')?.textContent?.toLowerCase()).toBe(
      LAUNCH_BACKGROUND,
    );
    const styles = read(`${RES}/values/styles.xml`);
    const launch = parseXml(styles).querySelector('style[name="AppTheme.NoActionBarLaunch"]');
    const item = (name: string) => launch?.querySelector(`item[name="${name}"]`)?.textContent;
    expect(item('windowSplashScreenBackground')).toBe('@color/launch_background');
    expect(item('windowSplashScreenAnimatedIcon')).toBe('@drawable/splash_icon');
    expect(item('postSplashScreenTheme')).toBe('@style/AppTheme.NoActionBar');
    for (const reference of [...references(styles), ...references(read(`${RES}/drawable/splash.xml`))]) {
      expect(androidResourceExists(reference), reference).toBe(true);
    }
  });

  it('gives iOS a 1024 px app icon without transparency, with its dark and tinted forms', async () => {
    const folder = `${IOS}/App/Assets.xcassets/AppIcon.appiconset`;
    const { images } = JSON.parse(read(`${folder}/Contents.json`)) as {
      images: { filename: string; size: string; appearances?: unknown[] }[];
    };
    expect(images).toHaveLength(3);
    for (const image of images) {
      expect(image.size).toBe('1024x1024');
      const size = await pixelSize(`${folder}/${image.filename}`);
      expect(size).toMatchObject({ width: 1024, height: 1024 });
      if (!image.appearances) expect(size.hasAlpha).toBe(false);
    }
  });

  it("starts iOS in the splash screen's colour with the mark", async () => {
    const catalog = `${IOS}/App/Assets.xcassets`;
    const storyboard = parseXml(read(`${IOS}/App/Base.lproj/LaunchScreen.storyboard`));
    expect(storyboard.querySelector('imageView')?.getAttribute('image')).toBe('Splash');
    expect(storyboard.querySelector('view > color[key="backgroundColor"]')?.getAttribute('name')).toBe(
      'LaunchBackground',
    );
    const { colors } = JSON.parse(read(`${catalog}/LaunchBackground.colorset/Contents.json`)) as {
      colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[];
    };
    const { red, green, blue } = colors[0]?.color.components ?? { red: '', green: '', blue: '' };
    const hex = [red, green, blue].map((part) =>
      Math.round(Number(part) * 255)
        .toString(16)
        .padStart(2, '0'),
    );
    expect(`#${hex.join('')}`).toBe(LAUNCH_BACKGROUND);
    const { images } = JSON.parse(read(`${catalog}/Splash.imageset/Contents.json`)) as {
      images: { filename: string; scale: string }[];
    };
    expect(images.map((image) => image.scale)).toEqual(['1x', '2x', '3x']);
    const points = Number(
      storyboard.querySelector('resources > image[name="Splash"]')?.getAttribute('width'),
    );
    for (const image of images) {
      const size = points * Number.parseInt(image.scale, 10);
      expect(await pixelSize(`${catalog}/Splash.imageset/${image.filename}`)).toMatchObject({
        width: size,
        height: size,
      });
    }
  });
});
