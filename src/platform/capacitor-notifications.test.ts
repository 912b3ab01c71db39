import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorNotifications, permissionFromState } from './capacitor-notifications';
import type { DailyNotification } from './notification-types';

const calls: string[] = [];
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn(),
  schedule: vi.fn(),
  cancel: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

/** A plug-in call that records itself when the plug-in starts on it and answers after `ms`. */
function slow(name: string, ms: number, answer?: unknown) {
  return async () => {
    calls.push(`${name} started`);
    await new Promise((resolve) => setTimeout(resolve, ms));
    calls.push(`${name} done`);
    return answer;
  };
}

const NOTIFICATION: DailyNotification = {
  id: 0,
  title: 'Shorts or not?',
  body: 'See whether today is shorts weather.',
  // A channel of the test's own: the layer creates the channel it is given.
  channel: {
    id: 'test channel',
    name: 'Test channel',
    description: 'For the test',
    importance: 3,
    showBadge: true,
    sound: true,
    vibration: false,
    lights: true,
  },
  hour: 7,
  minute: 5,
  firstAt: 0,
  allowWhileIdle: true,
};
const SETTINGS = { androidSmallIcon: 'app_icon', iosRequestPermission: true };

beforeEach(() => {
  calls.length = 0;
  vi.clearAllMocks();
  plugin.createChannel.mockImplementation(slow('channel', 5));
  plugin.schedule.mockImplementation(slow('schedule', 1));
  plugin.cancel.mockImplementation(slow('cancel', 10));
  plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
  plugin.requestPermissions.mockResolvedValue({ display: 'granted' });
});

describe('CapacitorNotifications', () => {
  it('on Android cancels, creates the channel and schedules daily by the clock, strictly in that order', async () => {
    const service = new CapacitorNotifications(() => 'android');
    await service.initialize(SETTINGS);
    void service.cancel(0);
    await service.scheduleDaily(NOTIFICATION);
    expect(calls).toEqual([
      'cancel started',
      'cancel done',
      'channel started',
      'channel done',
      'schedule started',
      'schedule done',
    ]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 0 }, { id: 1 }] });
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'test channel',
      name: 'Test channel',
      description: 'For the test',
      importance: 3,
      lights: true,
      vibration: false,
    });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 0,
          title: 'Shorts or not?',
          body: 'See whether today is shorts weather.',
          channelId: 'test channel',
          smallIcon: 'app_icon',
          autoCancel: true,
          ongoing: false,
          schedule: { on: { hour: 7, minute: 5, second: 0 }, allowWhileIdle: true },
        },
      ],
    });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('on iOS asks for permission while setting up and has no channel', async () => {
    const service = new CapacitorNotifications(() => 'ios');
    await service.initialize(SETTINGS);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    await service.scheduleDaily(NOTIFICATION);
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it("gives the first occurrence's own texts as a one-off at its moment, beside the repeating one", async () => {
    const service = new CapacitorNotifications(() => 'ios');
    const firstAt = Date.parse('2026-06-16T05:05:00Z');
    await service.scheduleDaily({
      ...NOTIFICATION,
      firstAt,
      first: { title: 'Shorts today', body: '24.5°C, 10 % chance of rain' },
    });
    const [[{ notifications }]] = plugin.schedule.mock.calls as [[{ notifications: unknown[] }]];
    expect(notifications).toEqual([
      expect.objectContaining({
        id: 0,
        title: NOTIFICATION.title,
        schedule: expect.objectContaining({ on: expect.anything() }),
      }),
      expect.objectContaining({
        id: 1,
        title: 'Shorts today',
        body: '24.5°C, 10 % chance of rain',
        schedule: { at: new Date(firstAt), allowWhileIdle: true },
      }),
    ]);
  });

  it('goes on with the next call after one failed', async () => {
    const service = new CapacitorNotifications(() => 'android');
    plugin.cancel.mockRejectedValue(new Error('not scheduled'));
    const cancelled = service.cancel(0);
    await service.scheduleDaily(NOTIFICATION);
    await expect(cancelled).rejects.toThrow('not scheduled');
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['granted', 'granted', 0],
    ['denied', 'denied', 0],
    ['prompt-with-rationale', 'denied', 0],
    ['prompt', 'granted', 1],
  ])('with the permission %s answers %s, putting the question %i times', async (state, answer, asked) => {
    plugin.checkPermissions.mockResolvedValue({ display: state });
    const service = new CapacitorNotifications(() => 'android');
    expect(await service.requestPermission()).toBe(answer);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
  });
});

describe('permissionFromState', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'denied'],
  ] as const)('%s → %s', (state, permission) => {
    expect(permissionFromState(state)).toBe(permission);
  });
});
