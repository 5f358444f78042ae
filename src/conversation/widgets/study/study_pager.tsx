import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { PageController } from '../../../kelto/page_controller';
import { PageView } from '../../../kelto/page_view';
import type { MoreController } from '../pager_arrows';
import { PagerArrowPair } from './pager_arrow_pair';

export interface StudyPagerProps {
  testId?: string;
  controller: PageController;
  itemCount: number;
  itemBuilder: (page: number) => ReactNode;
  onPageChanged: (page: number) => void;
  /** The arrows beside the pager, shown on desktop layouts only. */
  more: MoreController | null;
}

/** A study mode's pager, filling the height its column leaves, with the arrows beside it on desktop layouts. */
export function StudyPager({
  testId,
  controller,
  itemCount,
  itemBuilder,
  onPageChanged,
  more,
}: StudyPagerProps) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, minHeight: 0, position: 'relative', py: '8px' }}>
      <PageView
        controller={controller}
        itemCount={itemCount}
        itemBuilder={itemBuilder}
        onPageChanged={onPageChanged}
        style={{ height: '100%' }}
      />
      {more && <PagerArrowPair more={more} inset={10} />}
    </Box>
  );
}
