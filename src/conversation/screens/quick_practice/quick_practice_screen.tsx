/*
 * Loads the lines of one topic, turns them into groups with hidden words and passes those to the
 * typing drill, whose progress comes back up into the app bar. The load state moves from loading
 * to loaded or failed, and a retry, by the button or when the network returns, starts it at
 * loading again. Fetches are numbered by a shared counter, and an answer changes the state only
 * while its number is still the latest.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useBuildContext } from '../../../kelto/build_context';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { useRetryWhenOnline } from '../../../kelto/widgets/offline_view';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import type { ConvTalk } from '../../models/conv_talk';
import { ConvTopic } from '../../models/conv_topic';
import { toGroup } from '../../models/practice_word_group';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import { StudyProgressAppBar } from '../../widgets/study/study_progress_app_bar';
import { QuickPracticeItem } from './quick_practice_item';

type Load =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; talks: readonly ConvTalk[]; run: number };

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** One topic drilled by typing: one hidden word per line, then a summary of the answers. */
export function QuickPracticeScreen() {
  const context = useBuildContext();
  // The topic of this page's life; after a reload it comes back from the history entry.
  const [topic] = useState(() => context.routeParams(ConvTopic) ?? null);
  const model = context.read(ConvTopicModel);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // A fraction reported by the drill: the app bar measures it against a total of 1.
  const [progress, setProgress] = useState(0);
  const loads = useRef(0);

  const fetchData = useCallback(() => {
    if (topic === null) return;
    // The number is taken before the request goes out. If run 2 starts while run 1 is still open,
    // run 1's answer compares 1 with 2 and is dropped, so a slow old answer cannot replace a newer
    // one.
    const run = ++loads.current;
    model.fetchTopicTalks(topic, { autoSave: false }).then(
      (talks) => {
        // A null answer counts as loaded with no lines, not as a failure, so it leads to the drill
        // with empty groups and no retry button.
        if (run === loads.current) setLoad({ kind: 'loaded', talks: talks ?? [], run });
      },
      (error: unknown) => {
        // Reported before the number is compared, so the error of an outdated run is still
        // recorded though it leaves the screen as it is.
        reportError(error, 'Loading the quick practice lines failed.');
        if (run === loads.current) setLoad({ kind: 'failed' });
      },
    );
  }, [model, topic]);

  // After the first paint; a later load of this page's life is a retry.
  useEffect(() => {
    const counter = loads;
    fetchData();
    // An answer after the page left is dropped.
    return () => {
      // Raising the counter makes the number of a request still on its way outdated, so neither of
      // its callbacks sets state after the cleanup.
      counter.current++;
    };
  }, [fetchData]);
  const retry = useCallback(() => {
    // Going back to loading first takes the retry button away and turns the online retry off,
    // since that one is enabled only in the failed state.
    setLoad({ kind: 'loading' });
    fetchData();
  }, [fetchData]);
  useRetryWhenOnline(retry, { enabled: load.kind === 'failed' });

  // Drawn once per load: the hidden words stay as first drawn for the whole run.
  const groups = useMemo(
    () => (load.kind === 'loaded' ? load.talks.map((talk) => toGroup(talk)).filter((g) => g !== null) : []),
    [load],
  );

  let body: React.ReactNode;
  if (topic === null) {
    body = (
      <Centred>
        <EmptyDataWidget />
      </Centred>
    );
  } else if (load.kind === 'failed') {
    body = (
      <Centred>
        <EmptyDataWidget />
        <Button
          variant="contained"
          disableElevation
          onClick={retry}
          sx={{ borderRadius: '25px', minHeight: 44 }}
        >
          {context.t('cv_retry')}
        </Button>
      </Centred>
    );
  } else if (load.kind === 'loading') {
    body = (
      <Centred>
        <AppLoading />
      </Centred>
    );
  } else {
    // The run number as key mounts a fresh drill for another load, so state held inside the old
    // one does not meet new groups.
    body = <QuickPracticeItem key={load.run} groups={groups} onProgress={setProgress} />;
  }

  return (
    <TransparentScaffold
      backgroundColor={context.theme.palette.background.default}
      appBar={
        <StudyProgressAppBar
          reached={progress}
          total={1}
          label={context.t('cv_quick_practice')}
          onBack={() => context.pop()}
        />
      }
      body={
        <Box component="main" sx={{ height: '100%', overflowY: 'auto' }}>
          {body}
        </Box>
      }
    />
  );
}
