import { mdiCog } from '@mdi/js';
import { useEffect } from 'react';
import { translate } from '../../i18n/translation';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import { ScreenPusher } from '../../utils/screen-pusher';
import { RoundButton } from '../../widgets/buttons/round-button';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import type { OpenLazyScreen } from './screen-loader';

export interface SettingsEntryProps {
  model: WeatherModel;
  shortPants: boolean;
  /** Makes the home screen render again: after each change of a setting, and once the settings close. */
  onUpdate: () => void;
  /** Loads the settings screen's code and opens it, or says that it could not. */
  openScreen: OpenLazyScreen;
}

/** The settings screen's code, loaded on the first tap: nothing of it is needed to show the verdict. */
const loadSettingsScreen = () =>
  import('../settings/settings-screen').then((module) => module.SettingsScreen);

/** The gear on the home screen: opens the settings on top of the home screen, which stays beneath. */
export function SettingsEntry({ model, shortPants, onUpdate, openScreen }: SettingsEntryProps) {
  const navigation = useNavigation();
  const open = () =>
    openScreen('settings', loadSettingsScreen, (SettingsScreen) => {
      void ScreenPusher.pushScreen(
        navigation,
        <SettingsScreen model={model} onUpdate={onUpdate} />,
        false,
      ).then(onUpdate);
    });
  // The start after a reload into a newer build, which a tap on the gear asked for: the settings open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the home screen is first shown
  useEffect(() => {
    if (platform.appUpdates.resumeScreen('settings')) open();
  }, []);
  return (
    <RoundButton
      size={24}
      icon={mdiCog}
      onTap={open}
      shortPants={shortPants}
      label={translate('_accessibility.settings')}
      testId="home-settings"
    />
  );
}
