/*
 * Shows what one query finds in two parts: catalogue topics matched locally when the page opens,
 * and lines that the search model loads page by page. The paged list drives the loading: its
 * refresh fetches the query's first page and clears the failure, and its load-more asks the model
 * for the next one. The model and the failure are both watched, so a change in either redraws the
 * section of lines as hits, an offline view or a countdown. Rows of both parts open their topic
 * through the same handler, and the listen-all button joins the topics of both.
 */
import { useRef, useState } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { useWatch } from '../../../kelto/hooks';
import { LoadFailure } from '../../../kelto/load_failure';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { CountdownLoading } from '../../../kelto/widgets/countdown_loading';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { type PagedListHandle, PagedList } from '../../../kelto/widgets/paged_list';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { hasTopicAudio, isDesktop } from '../../helpers/extensions';
import type { ConvTopic } from '../../models/conv_topic';
import { CategoryProviderModel } from '../../providers/category_provider_model';
import { ConvSearchModel } from '../../providers/conv_search_model';
import { ListenAllButton } from '../../widgets/listen_all_button';
import { RowItemSearch } from '../../widgets/row_item_search';
import { SearchLocalMatches } from './search_local_matches';
import { useEmptyTurns } from './use_empty_turns';
import { DiscoveryTopicCards } from './discovery_topic_cards';
import { listenAllTopics, searchListenAllPath, searchResultTopicPath } from './search_paths';

function ResultAppBar({ query }: { query: string }) {
  const context = useBuildContext();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar sx={{ gap: '8px' }}>
        <IconButton aria-label={context.t('back')} edge="start" onClick={() => context.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          data-testid="search-result-title"
          sx={{ fontSize: 18, whiteSpace: 'pre-wrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {context.t('cv_search_title_result')}
          <Box component="em" data-testid="search-result-query" sx={{ fontWeight: 800, fontStyle: 'normal' }}>
            {query}
          </Box>
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

export interface ConversationSearchResultProps {
  query: string;
}

/** What a query finds: the catalogue's topics of that name, and the server's lines with their topics. */
export function ConversationSearchResult({ query }: ConversationSearchResultProps) {
  const context = useBuildContext();
  const model = useWatch(context.read(ConvSearchModel));
  // Matched once, when the page opens; a later change of the catalogue does not redo it.
  const [matches] = useState(() => context.read(CategoryProviderModel).searchTopics(query));
  // Made in a state initialiser so that one instance lasts through the redraws; the watch below
  // redraws the page when it changes.
  const [failure] = useState(() => new LoadFailure());
  useWatch(failure);
  // Handle to the paged list, through which the offline view starts a refresh from outside the
  // list.
  const list = useRef<PagedListHandle>(null);
  const desktop = isDesktop(context);
  const hits = model.results;
  // Serves as the key of the countdown below: the same number lets a running countdown go on
  // through redraws, a new one starts it afresh.
  const emptyTurns = useEmptyTurns(hits.length);

  const onItemPressed = (topic: ConvTopic) => context.navigation.push(searchResultTopicPath(topic), topic);
  const onListenAll = () => {
    // Put together at the press, so it holds the hits loaded up to then. A topic that is both a
    // local match and the topic of a hit is passed twice.
    const topics = listenAllTopics(matches, hits);
    // With neither a local match nor a hit that has a topic, the press does nothing instead of
    // opening a player without topics.
    if (topics.length === 0) return;
    context.navigation.push(searchListenAllPath(query), topics);
  };

  let section;
  // Hits are checked before the failure, so lines already loaded stay on screen when a later
  // refresh fails; the offline view needs an empty list.
  if (hits.length > 0) {
    // A hit without a topic draws nothing, yet the count in the heading includes it, as that is
    // the length of the whole list. The index in the key keeps two hits with the same talk id
    // apart.
    section = (
      <DiscoveryTopicCards testId="search-hits">
        {hits.map((hit, i) =>
          hit.topic ? (
            <RowItemSearch
              key={`${String(hit.talk.id)}-${i}`}
              topic={hit.topic}
              line={hit.talk}
              discovery
              onTap={() => hit.topic && onItemPressed(hit.topic)}
            />
          ) : null,
        )}
      </DiscoveryTopicCards>
    );
  } else if (failure.failed) {
    // The retry goes through the list and not straight to the model, so the refresh and error
    // handlers given to the list below run for it as well.
    section = <OfflineView inline onRetry={() => void list.current?.refresh()} />;
  } else {
    section = (
      <Box sx={{ height: '60dvh' }}>
        <CountdownLoading key={emptyTurns} count={5} loading={<AppLoading />} empty={<EmptyDataWidget />} />
      </Box>
    );
  }

  return (
    <TransparentScaffold
      appBar={<ResultAppBar query={query} />}
      background={<Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />}
      floatingButton={
        hasTopicAudio(context) ? (
          <ListenAllButton onPressed={onListenAll} testId="search-result-listen-all" />
        ) : undefined
      }
      body={
        <Box data-testid="search-result" sx={{ height: '100%' }}>
          <PagedList
            ref={list}
            refreshOnMount
            itemCount={hits.length}
            hasMore={model.hasMore}
            onRefresh={async () => {
              await context.read(ConvSearchModel).fetchSearch(query);
              // Reached only when the fetch succeeded. If it throws, this line is skipped and the
              // error goes to the handler below, so an earlier failure stays up until a refresh
              // works.
              failure.clear();
            }}
            onLoadMore={() => context.read(ConvSearchModel).fetchNext()}
            onError={(error, call) => {
              reportError(error, `search results ${call}`);
              // Only a failed refresh marks the page as failed. An error while loading more is
              // reported and nothing else, and the lines already loaded stay.
              if (call === 'refresh') failure.fail(error);
            }}
            showScrollbar={desktop}
            testId="search-result-scroll"
          >
            <SearchLocalMatches matches={matches} onPressed={onItemPressed} />
            <Typography
              component="h2"
              sx={{ px: '16px', pt: '16px', pb: '12px', fontSize: 20, fontWeight: 800 }}
            >
              <span data-testid="search-hit-count">{`${context.t('cv_sample_sentences')}(${hits.length})`}</span>
            </Typography>
            {section}
            <Box sx={{ height: 100 }} />
          </PagedList>
        </Box>
      }
    />
  );
}
