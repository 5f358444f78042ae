/*
 * Loads the licence list on mount and shows it as foldable entries under the app's name and
 * version. The body is the list once there is one, otherwise the offline view after a failure,
 * otherwise the loading view. Retry only raises a counter that the loading effect depends on, so
 * first and repeated loads take the same path.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { reportError } from '../../kelto/platform/crash_reporting';
import { AppLoading } from '../../kelto/widgets/app_loading';
import { OfflineView } from '../../kelto/widgets/offline_view';
import { TitleBar } from '../../kelto/widgets/title_bar';
import { type LicenceEntry, fetchLicenceList } from './licence_list';

export interface OpenSourceLicencesPageProps {
  appName: string;
  version: string;
  /** The list's source; the build's file by default. */
  load?: () => Promise<LicenceEntry[]>;
}

/**
 * The folded part shows the licence text, or the licence's short name when the text is empty, so
 * an entry with only 'MIT' still opens to something.
 */
function LicenceItem({ entry }: { entry: LicenceEntry }) {
  return (
    <Box component="details" sx={{ borderBottom: 1, borderColor: 'divider', py: 1 }}>
      <Box component="summary" sx={{ cursor: 'pointer', fontWeight: 600 }}>
        {entry.name} {entry.version}
        {entry.license !== '' && (
          <Typography component="span" sx={{ ml: 1, fontSize: 13, color: 'text.secondary' }}>
            {entry.license}
          </Typography>
        )}
      </Box>
      <Box
        component="pre"
        sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: 12, m: 0, mt: 1 }}
      >
        {entry.text === '' ? entry.license : entry.text}
      </Box>
    </Box>
  );
}

/** The licences of the packages the app is built from, each opened on a press. */
export function OpenSourceLicencesPage({
  appName,
  version,
  load = fetchLicenceList,
}: OpenSourceLicencesPageProps) {
  const context = useBuildContext();
  const [entries, setEntries] = useState<LicenceEntry[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // Runs again when load or attempt changes. A caller should pass a stable function, since a new
  // one on each render would start the loading again each time.
  useEffect(() => {
    let live = true;
    load().then(
      (list) => {
        // Cleanup clears live, so an answer that arrives after the page has closed or a newer load
        // has begun is ignored.
        if (!live) return;
        setFailed(false);
        setEntries(list);
      },
      (error: unknown) => {
        // Reported even when the page is gone; only the state change depends on live.
        reportError(error, 'Loading the licence list failed.');
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);
  // The number itself has no meaning, only its change does: 0 to 1 starts a second load. The
  // offline view stays up until that load succeeds.
  const retry = useCallback(() => setAttempt((a) => a + 1), []);

  let body;
  // The list is tested before the failure, so entries already loaded stay visible if a later load
  // fails. The version in the key keeps two versions of one package apart.
  if (entries !== null)
    body = entries.map((entry) => <LicenceItem key={`${entry.name}@${entry.version}`} entry={entry} />);
  else if (failed) body = <OfflineView inline onRetry={retry} />;
  else body = <AppLoading />;

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <TitleBar title={context.t('open_source_licenses')} />
      <Box sx={{ px: 2, py: 2 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, textAlign: 'center' }}>
          {appName}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', mb: 2 }}>{version}</Typography>
        <Box data-testid="licence-list">{body}</Box>
      </Box>
    </Box>
  );
}
