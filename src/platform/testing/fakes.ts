import type { Analytics, AnalyticsEvent, AnalyticsParameters } from '../analytics';
import type { AnimationFrames } from '../animation-frames';
import { AssetNotFoundError, type Assets } from '../assets';
import { type BackNavigation, once } from '../back-navigation';
import type { Clock } from '../clock';
import { type CrashReport, type CrashReports, toCrashReport } from '../crash-reports';
import type { Device, PlatformName } from '../device';
import type { DocumentSettings } from '../document';
import { type EnvironmentFile, EnvironmentFileNotFoundError } from '../environment';
import type { Http, HttpResponse } from '../http';
import type { LaunchScreen } from '../launch-screen';
import type { GeoPosition, LocationPermission, LocationService } from '../location';
import type { Orientation } from '../orientation';
import type { KeyValueBackend } from '../preferences';
import type { Tracking } from '../tracking';
import type { UrlLauncherFacility } from '../url-launcher';
import type { Vibration } from '../vibration';
import type { Viewport } from '../viewport';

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
}

export class FakeAssets implements Assets {
  constructor(readonly files: Record<string, string> = {}) {}
  async readText(path: string) {
    const text = this.files[path];
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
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

export type HttpHandler = (url: URL) => HttpResponse | Promise<HttpResponse>;

export class FakeHttp implements Http {
  readonly requests: string[] = [];
  constructor(public handler: HttpHandler = () => ({ status: 404, body: '' })) {}
  async get(url: string) {
    this.requests.push(url);
    return this.handler(new URL(url));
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
  setLanguage(code: string, direction: 'ltr' | 'rtl') {
    this.language = code;
    this.direction = direction;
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
  private inset = 0;
  private readonly listeners = new Set<() => void>();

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
  readonly remembered: { screen: HTMLElement; validUntil: number }[] = [];
  isShowing() {
    return this.showing;
  }
  hide() {
    this.hides++;
    this.showing = false;
  }
  remember(screen: HTMLElement, validUntil: number) {
    this.remembered.push({ screen, validUntil });
  }
}

/** Records every analytics event, in order. */
export class FakeAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  async logEvent(name: string, parameters: AnalyticsParameters = {}) {
    this.events.push({ name, parameters });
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
