/*
 * Shows which app and build is running and offers links to its legal pages, its licences and the
 * introduction. The package information is read once after mounting and put into state; until
 * then, and after a failed read, the name and version are empty while the links already work. Each
 * link carries its own action, and errors from the read, the licences page and the introduction go
 * to crash reporting instead of the user.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { DeviceScreen } from '../../kelto/extensions/device_screen';
import { type PackageInfo, packageInfo } from '../../kelto/platform/package_info';
import { reportError } from '../../kelto/platform/crash_reporting';
import { openLegalPage } from '../../kelto/widgets/legal_page';
import { OpenSourceLicencesPage } from './open_source_licences_page';
import { SettingAppRowBasic } from './setting_app_row_basic';

/**
 * Its empty version also hides the build number: the version line stays blank instead of reading "
 * ()".
 */
const kUnread: PackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };

/** The app's name, version and build, with its legal pages, its licences and a replay of the introduction. */
export function SettingAppInformation() {
  const context = useBuildContext();
  const [info, setInfo] = useState<PackageInfo>(kUnread);

  // The empty dependency list ties the read to mounting. Both promise steps come before the
  // handlers, so a failure to load the source and a failure to read from it are reported in the
  // same place.
  useEffect(() => {
    let live = true;
    packageInfo
      .load()
      .then((source) => source.fromPlatform())
      .then(
        (read) => {
          // Without this check a read that ends after the section is gone would still set its
          // state.
          if (live) setInfo(read);
        },
        (error: unknown) => reportError(error, 'Reading the package information failed.'),
      );
    return () => {
      live = false;
    };
  }, []);

  const linkSize = DeviceScreen.isPhone ? 15 : 18;
  // Pairs of translation key and action, in display order. The key is also the React key, so it
  // must not occur twice. The actions use the info of the current render, so a licences page
  // opened before the read ends gets an empty name and version.
  const links: readonly [string, () => void][] = [
    ['privacy_policy', () => openLegalPage(context, 'privacy', context.t('privacy_policy'))],
    ['terms_of_use', () => openLegalPage(context, 'terms', context.t('terms_of_use'))],
    [
      'open_source_licenses',
      () =>
        void context
          .pushToMe(<OpenSourceLicencesPage appName={info.appName} version={info.version} />)
          .catch((error: unknown) => reportError(error, 'licences page')),
    ],
    [
      'review_introduction',
      () => {
        // This call gives no promise to attach a handler to, unlike the licences link above, so an
        // error thrown at once is caught here.
        try {
          context.pushReplacementNamedToMe('/app_intro');
        } catch (error) {
          reportError(error, 'Replaying the introduction failed.');
        }
      },
    ],
  ];

  return (
    <Box data-testid="app-information" sx={{ px: 2, py: 1.5 }}>
      <SettingAppRowBasic
        title={context.t('info_app')}
        subtitle={context.t('the basic information of the application')}
      />
      <Typography sx={{ fontSize: 24, fontWeight: 800, mt: 2 }}>{info.appName}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Typography>{context.t('version')}</Typography>
        <Typography data-testid="app-version">
          {info.version === '' ? '' : `${info.version} (${info.buildNumber})`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1, mt: 2 }}>
        {links.map(([key, onPress]) => (
          <Link
            key={key}
            component="button"
            type="button"
            color="inherit"
            underline="always"
            onClick={onPress}
            sx={{ fontSize: linkSize }}
          >
            {context.t(key)}
          </Link>
        ))}
      </Box>
    </Box>
  );
}
