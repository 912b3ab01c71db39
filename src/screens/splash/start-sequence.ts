import { LocationType, locationTypeFromText, locationTypeText } from '../../constants/location-type';
import { changeLanguage } from '../../i18n/translation';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import { DatabaseProvider } from '../../providers/database-provider';
import { EnvironmentProvider } from '../../providers/environment-provider';
import { HomeWidgetProvider } from '../../providers/home-widget-provider';
import { NotificationProvider } from '../../providers/notification-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { WeatherProvider } from '../../providers/weather-provider';
import { positionQuery } from '../../utils/location-query';
import { lastKnownForecast } from './last-known-forecast';
import { readFacts } from './splash-hints';
import { StartFailure, type StartStep } from './start-failure';

/** What the start sequence needs from the screen that runs it. */
export interface StartSequenceView {
  /** The hints have been read: show one of them. */
  showFacts(facts: readonly string[]): void;
  /** Shows the location-type sheet; yields its result text. */
  askLocationType(): Promise<string | undefined>;
  /** Shows the place-name sheet; yields its result text. */
  askPlaceName(): Promise<string | undefined>;
  /** Replaces the splash screen by the home screen with `model`. */
  openHome(model: WeatherModel): void;
}

/** Starts the vote counter without waiting for it: the vote card shows its counts, or that they did not come. */
function startVoteCounter(): void {
  DatabaseProvider.init().catch(() => {});
  DatabaseProvider.sendPendingVotes();
}

/** Registers the widget's background refresh for `location`; not waited for, and a failure stays unseen. */
function registerWidgetRefresh(location: string): void {
  HomeWidgetProvider.init(location).catch(() => {});
}

/**
 * Runs one step of the start behind a screen that is up already: a failure is sent to the crash service
 * as non-fatal and does not end the start. Whether it succeeded.
 */
async function stepBehind(kind: StartStep, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    void platform.crashReports.recordError(new StartFailure(kind, error), false);
    return false;
  }
}

async function step<T>(
  kind: StartStep,
  run: () => Promise<T>,
  lastKnown?: () => WeatherModel | undefined,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartFailure(kind, error, lastKnown);
  }
}

/**
 * The start sequence of the splash screen, step by step, each waiting for the one before unless said.
 * A failing step ends it with a `StartFailure`; what was settled before (location type, place name)
 * stays stored, the weather record is stored only after a successful fetch, with the query it was
 * fetched for. A fetch that fails offers an older record of the same place (`StartFailure.lastKnown`).
 */
export const StartSequence = {
  async _load(view: StartSequenceView): Promise<void> {
    const P = SharedPreferencesProvider;
    // Started, not awaited. A language that cannot be switched to leaves the current one in place.
    changeLanguage(P.language).catch(() => {});
    const facts = await step('hints', readFacts);
    view.showFacts(facts);
    await step('environment', () => EnvironmentProvider.load());
    await step('tracking', () => platform.tracking.requestTrackingAuthorization());
    await step('notifications', () => NotificationProvider.init());
    // Renewed at every start, so that the time, the texts and the device's time zone are the latest.
    NotificationProvider.follow(P.notifications);
    startVoteCounter();

    // Asked now, not when the settings were loaded: this may be a try again, long after.
    const cached = P.freshModel();
    if (cached) {
      registerWidgetRefresh(cached.cityName);
      view.openHome(cached);
      return;
    }
    // The launch screen pictures a home screen that this start is not going to show.
    platform.launchScreen.hide();
    const query = await step('location', () => StartSequence.getLocation(view));
    registerWidgetRefresh(query);
    const model = await step(
      'weather',
      () => WeatherProvider.getWeather(query),
      () => lastKnownForecast(query, platform.clock.now()),
    );
    P.model = model;
    P.modelQuery = query;
    P.save();
    // The reminder says the verdict of its day from the record just fetched.
    NotificationProvider.renew();
    view.openHome(model);
  },

  /**
   * The start with a fresh stored record, whose home screen is already the first screen (in the stored
   * language): what the sequence still does, in its order, behind that screen. The hints are not read
   * and no place is settled. A failing step is reported to the crash service as non-fatal and the next
   * one runs, so that the verdict stays; a notification service that could not be set up is not asked
   * to schedule, and the settings screen says that no reminder can come (`NotificationProvider.setUpFailed`).
   */
  async _loadBehind(model: WeatherModel): Promise<void> {
    const P = SharedPreferencesProvider;
    await stepBehind('environment', () => EnvironmentProvider.load());
    await stepBehind('tracking', () => platform.tracking.requestTrackingAuthorization());
    if (await stepBehind('notifications', () => NotificationProvider.init()))
      NotificationProvider.follow(P.notifications);
    startVoteCounter();
    registerWidgetRefresh(model.cityName);
  },

  /**
   * The location query: the stored place name, a place name asked for, or the present position as
   * "lat,lon". Every refusal of the automatic way stores the manual type and asks for a name instead.
   */
  async getLocation(view: StartSequenceView): Promise<string> {
    const P = SharedPreferencesProvider;
    // Each `continue` starts over with what has just been stored.
    for (;;) {
      if (P.locationType === undefined) {
        const answer = await view.askLocationType();
        P.setLocationType(locationTypeFromText(answer) ?? LocationType.manual);
        continue;
      }

      if (P.locationType === LocationType.manual) {
        if (P.location !== undefined) return P.location;
        const answer = await view.askPlaceName();
        if (answer === undefined || answer.trim() === '') continue;
        if (answer === locationTypeText(LocationType.automatic)) {
          P.setLocationType(LocationType.automatic);
          continue;
        }
        P.location = answer;
        P.save();
        return answer;
      }

      const location = platform.location;
      if (!(await location.isServiceEnabled()) && !(await location.requestEnableService())) {
        P.setLocationType(LocationType.manual);
        continue;
      }
      if ((await location.permissionStatus()) === 'denied') {
        if ((await location.requestPermission()) !== 'granted') {
          P.locationType = LocationType.manual;
          P.save();
          continue;
        }
      }
      const { latitude, longitude } = await location.currentPosition();
      return positionQuery(latitude, longitude);
    }
  },
};
