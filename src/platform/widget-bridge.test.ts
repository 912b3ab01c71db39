import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WIDGET_NAMES } from '../providers/home-widget-provider';
import {
  BrowserWidgetBridge,
  CapacitorWidgetBridge,
  WidgetGroupNotSetError,
  widgetPicture,
} from './widget-bridge';

const plugin = vi.hoisted(() => ({
  setItem: vi.fn(async (_options: { group: string; key: string; value: string }) => ({ results: true })),
  reloadTimelines: vi.fn(async (_options: { ofKind: string }) => ({ results: true })),
}));
vi.mock('capacitor-widget-bridge', () => ({ WidgetBridgePlugin: plugin }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ id: 'app.lumenvelt' }) } }));

beforeEach(() => vi.clearAllMocks());

describe('CapacitorWidgetBridge', () => {
  it('on iOS keeps the data in the app group and redraws the widget kind', async () => {
    const bridge = new CapacitorWidgetBridge(() => 'ios');
    await bridge.setAppGroupId('group.lumenvelt');
    await expect(bridge.saveWidgetData('imageName', 'yes')).resolves.toBe(true);
    await bridge.updateWidget(WIDGET_NAMES);
    expect(plugin.setItem).toHaveBeenCalledWith({ group: 'group.lumenvelt', key: 'imageName', value: 'yes' });
    expect(plugin.reloadTimelines).toHaveBeenCalledWith({ ofKind: 'LumenveltWidget' });
  });

  it('on iOS refuses data before the app group is set', async () => {
    await expect(
      new CapacitorWidgetBridge(() => 'ios').saveWidgetData('imageName', 'no'),
    ).rejects.toBeInstanceOf(WidgetGroupNotSetError);
    expect(plugin.setItem).not.toHaveBeenCalled();
  });

  it("on Android keeps the data in the background runner's store and redraws the provider in the app's package", async () => {
    const bridge = new CapacitorWidgetBridge(() => 'android');
    await bridge.setAppGroupId('group.lumenvelt');
    plugin.setItem.mockResolvedValueOnce({ results: false });
    await expect(bridge.saveWidgetData('imageName', 'no')).resolves.toBe(false);
    await bridge.updateWidget(WIDGET_NAMES);
    expect(plugin.setItem).toHaveBeenCalledWith({
      group: 'lumenvelt_widget_update',
      key: 'imageName',
      value: 'no',
    });
    expect(plugin.reloadTimelines).toHaveBeenCalledWith({
      ofKind: 'app.lumenvelt.HomeWidgetExampleProvider',
    });
  });

  it.each([
    [{ androidName: 'VerdictWidget' }, 'app.lumenvelt.VerdictWidget'],
    [{ qualifiedAndroidName: 'com.example.Widget' }, 'com.example.Widget'],
  ])('on Android takes the provider from %o', async (names, provider) => {
    await new CapacitorWidgetBridge(() => 'android').updateWidget({ ...WIDGET_NAMES, ...names });
    expect(plugin.reloadTimelines).toHaveBeenCalledWith({ ofKind: provider });
  });
});

describe('BrowserWidgetBridge', () => {
  it("keeps each value under the app group in the browser's storage", async () => {
    const storage = new Map<string, string>();
    const bridge = new BrowserWidgetBridge(() => ({ setItem: (key, value) => storage.set(key, value) }));
    await expect(bridge.saveWidgetData('imageName', 'yes')).rejects.toBeInstanceOf(WidgetGroupNotSetError);
    await bridge.setAppGroupId('group.lumenvelt');
    await bridge.saveWidgetData('imageName', 'yes');
    await bridge.saveWidgetData('imageName', 'no');
    await expect(bridge.updateWidget()).resolves.toBe(true);
    expect([...storage]).toEqual([['HomeWidget.group.lumenvelt.imageName', 'no']]);
  });
});

describe('widgetPicture', () => {
  it.each<[string, string | null, string | null, string, string]>([
    ['the verdict of today', 'yes', '2026-06-15', '2026-06-15', 'yes'],
    ['the verdict of today, no', 'no', '2026-06-15', '2026-06-15', 'no'],
    ["yesterday's verdict", 'yes', '2026-06-14', '2026-06-15', 'neutral'],
    ["last year's verdict, later in the year", 'no', '2025-12-31', '2026-01-01', 'neutral'],
    // The place lies ahead of the device: its day has begun already.
    ["the place's tomorrow", 'yes', '2026-06-16', '2026-06-15', 'yes'],
    ['a day that cannot be read', 'yes', '15-06-2026', '2026-06-15', 'neutral'],
    ['data from before the day was stored', 'yes', null, '2026-06-15', 'yes'],
    ['no verdict yet', null, '2026-06-15', '2026-06-15', 'unknown'],
  ])('%s', (_case, imageName, day, today, picture) => {
    expect(widgetPicture(imageName, day, today)).toBe(picture);
  });
});
