import type { Analytics, AnalyticsEvent, AnalyticsParameters } from '../analytics';
import type { AnimationFrames } from '../animation-frames';
import type { AppUpdates } from '../app-updates';
import { AssetNotFoundError, type Assets } from '../assets';
import { type BackNavigation, once } from '../back-navigation';
import type { BackgroundScheduler, PeriodicTask } from '../background-scheduler';
import type { Clock } from '../clock';
import { type CrashReport, type CrashReports, toCrashReport } from '../crash-reports';
import type { Device, PlatformName } from '../device';
import type { DocumentSettings } from '../document';
import { type EnvironmentFile, EnvironmentFileNotFoundError } from '../environment';
import type { Http, HttpOptions, HttpResponse } from '../http';
import type { LaunchScreen, PictureDescription } from '../launch-screen';
import type { GeoPosition, LocationPermission, LocationService } from '../location';
import type {
  DailyNotification,
  NotificationPermission,
  NotificationSettings,
  Notifications,
} from '../notifications';
import type { Orientation } from '../orientation';
import type { KeyValueBackend } from '../preferences';
import type { ShareContent, ShareOutcome, ShareSheet } from '../share-sheet';
import { MemoryTemporaryFiles } from '../temporary-files';
import type { Tracking } from '../tracking';
import type { UrlLauncherFacility } from '../url-launcher';
import type { Vibration } from '../vibration';
import type { Viewport } from '../viewport';
import type { WidgetBridge, WidgetNames } from '../widget-bridge';

/** The storage under a fake preference store: a plain map of the stored texts, open to inspection. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data: Map<string, string>;
  /** Set to make every later write fail. */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  private readonly watchers = new Set<(key: string, value: string | null) => void>();
  watch(listener: (key: string, value: string | null) => void) {
    this.watchers.add(listener);
    return () => void this.watchers.delete(listener);
  }
  /** Another tab of the app storing `value` under `key` (null: removing it). */
  storeFromOutside(key: string, value: string | null) {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    for (const listener of [...this.watchers]) listener(key, value);
  }
}

/** Packaged assets by path: texts, or bytes for binary files. */
export class FakeAssets implements Assets {
  constructor(readonly files: Record<string, string | Uint8Array> = {}) {}
  private file(path: string) {
    const file = this.files[path];
    if (file === undefined) throw new AssetNotFoundError(path);
    return file;
  }
  async readText(path: string) {
    const file = this.file(path);
    return typeof file === 'string' ? file : new TextDecoder().decode(file);
  }
  async readBytes(path: string) {
    const file = this.file(path);
    return typeof file === 'string' ? new TextEncoder().encode(file) : file.slice();
  }
}

export class FakeEnvironmentFile implements EnvironmentFile {
  /** `undefined` stands for a build without the file. */
  constructor(public text: string | undefined = 'WEATHER_API_KEY=test-key\n') {}
  async readText() {
    if (this.text === undefined) throw new EnvironmentFileNotFoundError();
    return this.text;
  }
}

/** Answers a request; `signal` is the caller's, for a handler that waits to see it abort. */
export type HttpHandler = (url: URL, signal?: AbortSignal) => HttpResponse | Promise<HttpResponse>;

export class FakeHttp implements Http {
  readonly requests: string[] = [];
  constructor(public handler: HttpHandler = () => ({ status: 404, body: '' })) {}
  async get(url: string, options: HttpOptions = {}) {
    this.requests.push(url);
    return this.handler(new URL(url), options.signal);
  }
}

export class FakeClock implements Clock {
  constructor(public time = Date.UTC(2026, 5, 15, 12, 0)) {}
  now() {
    return this.time;
  }
  advance(ms: number) {
    this.time += ms;
  }
}

export class FakeCrashReports implements CrashReports {
  enabled = false;
  readonly reports: CrashReport[] = [];
  async setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  async recordError(error: unknown, fatal: boolean) {
    this.reports.push(toCrashReport(error, fatal));
  }
}

export class FakeOrientation implements Orientation {
  locked: 'portrait' | undefined;
  async lockPortrait() {
    this.locked = 'portrait';
  }
}

export class FakeDevice implements Device {
  constructor(
    public name: PlatformName = 'web',
    public deviceLocale = 'en-US',
  ) {}
  platform() {
    return this.name;
  }
  locale() {
    return this.deviceLocale;
  }
}

export class FakeDocument implements DocumentSettings {
  language = '';
  direction: 'ltr' | 'rtl' = 'ltr';
  /** The theme colour last set; none before the first. */
  themeColor: string | undefined;
  setLanguage(code: string, direction: 'ltr' | 'rtl') {
    this.language = code;
    this.direction = direction;
  }
  setThemeColor(color: string) {
    this.themeColor = color;
  }
  /** The images asked to be fetched ahead, in order. */
  readonly preloadedImages: string[] = [];
  preloadImage(url: string) {
    this.preloadedImages.push(url);
  }
}

/** The system back action and history, driven by the test: `pressBack` is the user pressing back. */
export class FakeBackNavigation implements BackNavigation {
  /** The depth the app last reported: the number of history entries above the first screen's. */
  depth = 0;
  replacements = 0;
  /** The open `claimBack` claims. */
  claims = 0;
  private readonly handlers: (() => boolean)[] = [];

  onBack(handler: () => boolean) {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }
  claimBack(handler: () => boolean) {
    const release = this.onBack(handler);
    this.claims++;
    return once(() => {
      release();
      this.claims--;
    });
  }
  sync(depth: number) {
    this.depth = depth;
  }
  replace() {
    this.replacements++;
  }
  /** Answers whether the app dealt with the back action; false means the app would have been left. */
  pressBack(): boolean {
    return this.handlers.at(-1)?.() ?? false;
  }
}

export class FakeUrlLauncher implements UrlLauncherFacility {
  readonly opened: string[] = [];
  /** What the launcher answers: whether the link could be opened. */
  answer = true;
  async open(url: string) {
    this.opened.push(url);
    return this.answer;
  }
}

export class FakeViewport implements Viewport {
  reducedMotion = false;
  /** The window's width: jsdom's own (a phone's outside a document) unless a test sets one. */
  windowWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
  private inset = 0;
  private readonly listeners = new Set<() => void>();

  width() {
    return this.windowWidth;
  }
  keyboardInset() {
    return this.inset;
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  prefersReducedMotion() {
    return this.reducedMotion;
  }
  /** The on-screen keyboard opening (a positive height) or closing (0). */
  setKeyboardInset(pixels: number) {
    this.inset = pixels;
    for (const listener of this.listeners) listener();
  }
}

/** Records every vibration, in milliseconds, in order. */
export class FakeVibration implements Vibration {
  readonly vibrations: number[] = [];
  async vibrate(ms: number) {
    this.vibrations.push(ms);
  }
}

/**
 * The location service and its permission, every state set by the test. `calls` lists the operations in
 * the order they were asked for.
 */
export class FakeLocation implements LocationService {
  serviceEnabled = true;
  /** Whether the user switches the service on when asked. */
  enableAnswer = false;
  permission: LocationPermission = 'granted';
  /** What the user answers to the permission question. */
  requestAnswer: LocationPermission = 'granted';
  position: GeoPosition = { latitude: 52.0907, longitude: 5.1214 };
  /** Set to make reading the position fail. */
  positionError: Error | undefined;
  readonly calls: string[] = [];

  async isServiceEnabled() {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }
  async requestEnableService() {
    this.calls.push('requestEnableService');
    if (this.enableAnswer) this.serviceEnabled = true;
    return this.serviceEnabled;
  }
  async permissionStatus() {
    this.calls.push('permissionStatus');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.permission;
  }
  async currentPosition() {
    this.calls.push('currentPosition');
    if (this.positionError) throw this.positionError;
    return { ...this.position };
  }
}

/** The tracking question: counts the times it was put; `failure` makes it fail. */
export class FakeTracking implements Tracking {
  requests = 0;
  failure: Error | undefined;
  async requestTrackingAuthorization() {
    this.requests++;
    if (this.failure) throw this.failure;
  }
}

/** The launch screen: `showing` says whether it covers the app; the pictures asked for are kept in order. */
export class FakeLaunchScreen implements LaunchScreen {
  showing = false;
  hides = 0;
  /** Calls of `hideWhenPainted`; it hides at once. */
  hidesWhenPainted = 0;
  drops = 0;
  readonly kept: { screen: HTMLElement; description: PictureDescription }[] = [];
  isShowing() {
    return this.showing;
  }
  hide() {
    this.hides++;
    this.showing = false;
  }
  hideWhenPainted() {
    this.hidesWhenPainted++;
    this.showing = false;
  }
  keep(screen: HTMLElement, description: PictureDescription) {
    this.kept.push({ screen, description });
  }
  drop() {
    this.drops++;
  }
}

/** A bridge answer set by the test: a value to answer with, or an error to fail with. */
export type FakeAnswer = boolean | undefined | Error;

async function answer(value: FakeAnswer): Promise<boolean | undefined> {
  if (value instanceof Error) throw value;
  return value;
}

/** The widget bridge: the saved data by key, every call in order, and the answers set by the test. */
export class FakeWidgetBridge implements WidgetBridge {
  group: string | undefined;
  readonly data = new Map<string, string>();
  readonly calls: string[] = [];
  readonly answers: { setAppGroupId: FakeAnswer; saveWidgetData: FakeAnswer; updateWidget: FakeAnswer } = {
    setAppGroupId: true,
    saveWidgetData: true,
    updateWidget: true,
  };

  async setAppGroupId(groupId: string) {
    this.calls.push(`setAppGroupId ${groupId}`);
    const result = await answer(this.answers.setAppGroupId);
    this.group = groupId;
    return result;
  }
  async saveWidgetData(key: string, value: string) {
    this.calls.push(`saveWidgetData ${key}=${value}`);
    const result = await answer(this.answers.saveWidgetData);
    this.data.set(key, value);
    return result;
  }
  async updateWidget(names: WidgetNames) {
    this.calls.push(`updateWidget ${names.name}/${names.iOSName}`);
    return answer(this.answers.updateWidget);
  }
}

/** The background scheduler: registered tasks by unique name (a later one replaces an earlier one). */
export class FakeBackgroundScheduler implements BackgroundScheduler {
  readonly calls: string[] = [];
  readonly tasks = new Map<string, PeriodicTask>();
  debugMode: boolean | undefined;
  /** Set to make `initialize` fail. */
  initializeError: Error | undefined;

  async initialize(options: { isInDebugMode: boolean }) {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
    this.debugMode = options.isInDebugMode;
  }
  async cancelAll() {
    this.calls.push('cancelAll');
    this.tasks.clear();
  }
  async registerPeriodicTask(task: PeriodicTask) {
    this.calls.push(`registerPeriodicTask ${task.uniqueName}`);
    this.tasks.set(task.uniqueName, structuredClone(task));
  }
}

/** Every logged event, in order. */
export class FakeAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  async logEvent(name: string, parameters?: AnalyticsParameters) {
    this.events.push(parameters ? { name, parameters } : { name });
  }
}

/** Temporary files in memory under "/tmp/lumenvelt"; `failure` makes writing fail. */
export class FakeTemporaryFiles extends MemoryTemporaryFiles {
  failure: Error | undefined;
  constructor() {
    super('/tmp/lumenvelt');
  }
  override async write(path: string, bytes: Uint8Array) {
    if (this.failure) throw this.failure;
    return super.write(path, bytes);
  }
}

/** Every content handed to the share sheet, in order, answered with `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'sheet';
  async share(content: ShareContent) {
    this.shared.push(content);
    return this.outcome;
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The notification service: `calls` lists the requests in the order they were made ("initialize",
 * "cancel 0", "schedule 0 07:00", "permission", "requestPermission"); `scheduled` holds what is scheduled.
 */
export class FakeNotifications implements Notifications {
  readonly calls: string[] = [];
  readonly scheduled = new Map<number, DailyNotification>();
  settings: NotificationSettings | undefined;
  /** The permission as the system answers it. */
  state: NotificationPermission = 'granted';
  /** What the user answers to the permission question. */
  requestAnswer: NotificationPermission = 'granted';
  /** Set to make setting up fail. */
  failure: Error | undefined;

  async prepare() {
    this.calls.push('prepare');
  }
  async initialize(settings: NotificationSettings) {
    this.calls.push('initialize');
    if (this.failure) throw this.failure;
    this.settings = settings;
  }
  async scheduleDaily(notification: DailyNotification) {
    this.calls.push(
      `schedule ${notification.id} ${twoDigits(notification.hour)}:${twoDigits(notification.minute)}`,
    );
    this.scheduled.set(notification.id, notification);
  }
  async cancel(id: number) {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }
  async permission() {
    this.calls.push('permission');
    return this.state;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.state === 'prompt') this.state = this.requestAnswer;
    return this.state;
  }
}

/**
 * Frames driven by the test: `frame(ms)` moves the clock on by `ms` and runs the callbacks waiting for the
 * next frame with that time; `setHidden` hides or shows the page (a hidden page gets no frames).
 */
export class FakeAnimationFrames implements AnimationFrames {
  time = 1000;
  private isHidden = false;
  private waiting = new Map<number, (time: number) => void>();
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  next(callback: (time: number) => void) {
    const id = this.nextId++;
    this.waiting.set(id, callback);
    return () => {
      this.waiting.delete(id);
    };
  }
  now() {
    return this.time;
  }
  hidden() {
    return this.isHidden;
  }
  onVisibilityChange(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The callbacks waiting for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }
  frame(ms: number) {
    this.time += ms;
    if (this.isHidden) return;
    const due = [...this.waiting.values()];
    this.waiting = new Map();
    for (const callback of due) callback(this.time);
  }
  setHidden(hidden: boolean) {
    this.isHidden = hidden;
    for (const listener of [...this.listeners]) listener();
  }
}

/** No offline copy and never a newer build waiting: the start goes on at once. */
export class FakeAppUpdates implements AppUpdates {
  starts = 0;
  /** Whether a newer build is deployed. */
  newer = false;
  /** The screens asked for by each reload into the newer build. */
  readonly reloads: string[] = [];
  /** The screen the start after a reload is to open. */
  resume: string | undefined;

  async start(): Promise<'ready'> {
    this.starts++;
    return 'ready';
  }

  async newerBuild(): Promise<boolean> {
    return this.newer;
  }

  reloadInto(screen: string): boolean {
    this.reloads.push(screen);
    return true;
  }

  resumeScreen(screen: string): boolean {
    if (this.resume !== screen) return false;
    this.resume = undefined;
    return true;
  }
}
