import type { Argb } from '../../constants/app-colors';
import { LINKS } from '../../constants/links';
import { translate } from '../../i18n/translation';
import { SvgButton } from '../../widgets/buttons/svg-button';

/** The maker's pages, as icons side by side; each asks before it opens its link outside the app. */
export function LinkRow({ color, textColor }: { color: Argb; textColor: Argb }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      {LINKS.map((link) => (
        <SvgButton
          key={link.id}
          testId={`link-${link.id}`}
          url={link.url}
          assetPath={link.assetPath}
          color={color}
          textColor={textColor}
          label={translate(link.labelKey)}
        />
      ))}
    </div>
  );
}
