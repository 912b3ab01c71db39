import { mdiCog } from '@mdi/js';
import { translate } from '../../i18n/translation';
import type { WeatherModel } from '../../models/weather-model';
import { ScreenPusher } from '../../utils/screen-pusher';
import { RoundButton } from '../../widgets/buttons/round-button';
import { useNavigation } from '../../widgets/navigation/use-navigation';

export interface SettingsEntryProps {
  model: WeatherModel;
  shortPants: boolean;
  /** Makes the home screen render again: after each change of a setting, and once the settings close. */
  onUpdate: () => void;
}

/** The settings screen's code, loaded on the first tap: nothing of it is needed to show the verdict. */
const loadSettingsScreen = () =>
  import('../settings/settings-screen').then((module) => module.SettingsScreen);

/** The gear on the home screen: opens the settings on top of the home screen, which stays beneath. */
export function SettingsEntry({ model, shortPants, onUpdate }: SettingsEntryProps) {
  const navigation = useNavigation();
  const open = async () => {
    const SettingsScreen = await loadSettingsScreen();
    await ScreenPusher.pushScreen(navigation, <SettingsScreen model={model} onUpdate={onUpdate} />, false);
    onUpdate();
  };
  return (
    <RoundButton
      size={24}
      icon={mdiCog}
      onTap={() => void open()}
      shortPants={shortPants}
      label={translate('_accessibility.settings')}
      testId="home-settings"
    />
  );
}
