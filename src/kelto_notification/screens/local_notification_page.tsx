import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from '../../kelto/build_context';
import { unAccent } from '../../kelto/extensions/string_ex';
import { useBlocState } from '../../kelto/hooks';
import { useBreakpoint } from '../../kelto/responsive';
import { EmptyDataWidget } from '../../kelto/widgets/empty_data_widget';
import { OfflineView } from '../../kelto/widgets/offline_view';
import { PagedList } from '../../kelto/widgets/paged_list';
import { SearchBarWidget } from '../../kelto/widgets/search_bar_widget';
import {
  FetchLocalNotificationEvent,
  FetchMoreLocalNotificationEvent,
  type LocalNotificationEvent,
  ViewLocalNotificationEvent,
} from '../blocs/local_notification/local_notification_event';
import { LoadedLocalNotificationState } from '../blocs/local_notification/local_notification_state';
import { kLocalNotificationBloc } from '../inbox_providers';
import type { LocalNotificationModel } from '../models/local_notification_model';
import { LocalNotificationItem } from './local_notification_item';

export interface LocalNotificationTimelineProps {
  notifications: readonly LocalNotificationModel[];
  onLoad?: () => Promise<void>;
  onRefresh?: () => Promise<void>;
  /** False once a request for more came back empty. */
  hasMore?: boolean;
}

/** The inbox's records in a list that refreshes when pulled down and asks for more at its end. */
export function LocalNotificationTimeline({
  notifications,
  onLoad,
  onRefresh,
  hasMore = true,
}: LocalNotificationTimelineProps) {
  const context = useBuildContext();
  const bloc = context.read(kLocalNotificationBloc);
  const desktop = useBreakpoint()?.name === 'DESKTOP';
  const onTap = (notification: LocalNotificationModel) => {
    bloc.add(new ViewLocalNotificationEvent(notification, notifications));
    void notification.gotoNotificationRoute(context);
  };
  return (
    <PagedList
      onRefresh={onRefresh ?? (() => Promise.resolve())}
      onLoadMore={onLoad}
      hasMore={hasMore}
      itemCount={notifications.length}
      showScrollbar={desktop}
      testId="notification-list"
    >
      <Box component="ul" sx={{ m: 0, p: 0, pb: '24px' }}>
        {notifications.map((notification, index) => (
          <LocalNotificationItem key={index} notification={notification} onTap={() => onTap(notification)} />
        ))}
      </Box>
    </PagedList>
  );
}

/** The inbox: a search over the titles above the list of records, loaded afresh each time the page opens. */
export function LocalNotificationPage() {
  const context = useBuildContext();
  const bloc = context.read(kLocalNotificationBloc);
  const state = useBlocState(bloc);
  const keyword = useRef('');
  const [failed, setFailed] = useState(false);

  // A fetch is followed through to its end, so that a request for more never lands inside its debounce (which
  // would drop it) and a fetch that never loaded shows the error view.
  const run = useCallback(
    async (event: LocalNotificationEvent) => {
      bloc.add(event);
      await bloc.fetched();
      setFailed(!(bloc.state instanceof LoadedLocalNotificationState));
    },
    [bloc],
  );
  const pending = useRef<Promise<void>>(Promise.resolve());
  const fetch = useCallback(() => {
    const done = run(new FetchLocalNotificationEvent(keyword.current));
    pending.current = done;
    return done;
  }, [run]);

  useEffect(() => {
    void fetch();
  }, [fetch]);

  const search = (text: string) => {
    keyword.current = unAccent(text).toLowerCase();
    void fetch();
  };
  const loadMore = async () => {
    // Until no fetch started meanwhile (the page's own may start while this waits).
    for (let waited = pending.current; ; waited = pending.current) {
      await waited;
      if (waited === pending.current) break;
    }
    await run(new FetchMoreLocalNotificationEvent(keyword.current));
  };

  let area = null;
  if (state instanceof LoadedLocalNotificationState) {
    area =
      state.notifications.length > 0 ? (
        <LocalNotificationTimeline
          notifications={state.notifications}
          hasMore={!state.hasReachedMax}
          onLoad={loadMore}
          onRefresh={fetch}
        />
      ) : (
        <Box sx={{ pt: '48px' }}>
          <EmptyDataWidget subtitle={context.t('no_notifications')} />
        </Box>
      );
  } else if (failed) {
    area = <OfflineView inline onRetry={() => void fetch()} />;
  }

  return (
    <Box data-testid="notification-inbox" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SearchBarWidget hintText="search_notification" onChanged={search} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{area}</Box>
    </Box>
  );
}
