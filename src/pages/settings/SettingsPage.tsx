/*
 * Lays out the settings rows in one scroll view and hands a tap on to navigation, the locale
 * provider, the ad consent service or the legal document dialog. The locale and the ad consent
 * state arrive through hooks, so a change in either shows at once, while the app version and the
 * language switch are plain reads during rendering. The page stores no setting itself: what a row
 * shows is derived from the provider that its handler changes.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ZuvoChip } from '@/design_system/ZuvoChip';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ConsentDocumentType } from '@/models/CreatorAccess';
import { ZuvoNavigation } from '@/navigation';
import { deviceInfo } from '@/platform/deviceInfo';
import { LocaleProvider, useLocale } from '@/providers/LocaleProvider';
import { SiteConfigProvider } from '@/providers/SiteConfigProvider';
import { useObservable } from '@/providers/useObservable';
import { AdConsentService } from '@/services/ads/AdConsentService';
import { languageCodeOf } from '@/utils/languageCode';
import { showLegalDocumentDialog } from '@/widgets/legal/LegalDocumentDialog';
import { useModalDialog } from '@/widgets/ModalDialog';

import { appVersionText } from './appVersion';
import { SettingsSectionHeader, SettingsTile, settingsStyles } from './settingsParts';

/**
 * The order here is the order on screen. The key serves both as the translation key and as the
 * React key of the row, so two entries must not share one.
 */
const legalTiles: readonly { icon: ZuvoIconName; key: string; type: ConsentDocumentType }[] = [
  { icon: 'shield-outline', key: 'legal.privacyPolicy', type: ConsentDocumentType.privacyPolicy },
  { icon: 'file-document-outline', key: 'legal.userAgreement', type: ConsentDocumentType.userAgreement },
  {
    icon: 'format-list-checks',
    key: 'legal.contentSpecificationConvention',
    type: ConsentDocumentType.contentSpecificationConvention,
  },
  {
    icon: 'note-edit-outline',
    key: 'legal.creatorSubmissionAgreement',
    type: ConsentDocumentType.creatorSubmissionAgreement,
  },
];

/** The version text of the installed app; none when the platform does not say or cannot be read. */
function readAppVersion(): string | null {
  // This runs as the initializer of a state hook, during rendering, so an exception that got out
  // would take the whole page down instead of leaving one row without its value.
  try {
    const { appVersion, appBuild } = deviceInfo.installedApp();
    // An empty version name counts as missing too; joined with build 27 it would otherwise read
    // "+27".
    return appVersion ? appVersionText(appVersion, appBuild) : null;
  } catch {
    return null;
  }
}

/** "/settings": the interface language, about, the version, ad privacy and the legal documents. */
export function SettingsPage() {
  const l10n = useLocalizations();
  const { locale } = useLocale();
  const consent = useObservable(AdConsentService.instance);
  // One dialog handle serves all the legal tiles. Its element is rendered beside the scroll view,
  // so it does not scroll with the rows.
  const legal = useModalDialog();
  // Read once per opening of the page.
  const [version] = useState(readAppVersion);
  // The chips and the subtitle compare bare language codes. A third language needs a chip and a
  // subtitle case of its own, since the subtitle reads "English" for any code but 'zh'.
  const code = languageCodeOf(locale);

  // Read at each build: the page does not follow the site configuration while it is open.
  const languageSwitch = SiteConfigProvider.instance.config.languageSwitch;
  // The selected chip follows the locale from the hook, not the tap, so it moves once the provider
  // has switched.
  const switchLocale = (next: string) => void LocaleProvider.instance.setLocale(next);

  return (
    <ZuvoPageScaffold title={l10n.t('settings.title')}>
      <ScrollView contentContainerStyle={settingsStyles.scroll}>
        <SettingsSectionHeader title={l10n.t('settings.general')} />
        {languageSwitch ? (
          <SettingsTile
            testID="language-tile"
            icon="earth"
            title={l10n.t('settings.language')}
            subtitle={code === 'zh' ? '中文' : 'English'}
            trailing={
              <View style={styles.chips}>
                <ZuvoChip label="EN" selected={code === 'en'} onPress={() => switchLocale('en')} />
                <ZuvoChip label="中文" selected={code === 'zh'} onPress={() => switchLocale('zh')} />
              </View>
            }
          />
        ) : null}
        <SettingsTile
          icon="office-building-outline"
          title={l10n.t('settings.aboutUs')}
          onPress={() => void ZuvoNavigation.push('/about')}
        />
        <SettingsTile icon="new-box" title={l10n.t('settings.version')} subtitle={version ?? '—'} />
        {consent.privacyOptionsRequired ? (
          <SettingsTile
            icon="shield-lock-outline"
            title={l10n.t('settings.adPrivacyOptions')}
            onPress={() => void AdConsentService.instance.showPrivacyOptions()}
          />
        ) : null}
        <SettingsSectionHeader title={l10n.t('settings.legalDocuments')} />
        {legalTiles.map((tile) => (
          <SettingsTile
            key={tile.key}
            icon={tile.icon}
            title={l10n.t(tile.key)}
            onPress={() => void showLegalDocumentDialog(legal, tile.type)}
          />
        ))}
      </ScrollView>
      {legal.element}
    </ZuvoPageScaffold>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 6 },
});
