import Box from '@mui/material/Box';
import { type PageController, useLayoutPage } from '../../../kelto/page_controller';

const kSpacing = 20;

/**
 * One outlined dot per page; a filled mark sits on the current page's dot and stretches towards the next one
 * while the pager moves (its front edge leads in the first half of the move, its back edge follows in the second).
 */
export function TopicPageDots({
  controller,
  count,
  color,
  outline,
  size = 10,
}: {
  controller: PageController;
  count: number;
  color: string;
  outline: string;
  /** Width and height of a dot. */
  size?: number;
}) {
  const dot = size;
  const position = Math.min(Math.max(useLayoutPage(controller), 0), Math.max(count - 1, 0));
  const page = Math.floor(position);
  const f = position - page;
  const left = page * kSpacing + Math.max(0, f * 2 - 1) * kSpacing;
  const right = page * kSpacing + dot + Math.min(1, f * 2) * kSpacing;
  const width = count > 0 ? (count - 1) * kSpacing + dot : 0;
  return (
    <Box data-testid="topic-page-dots" sx={{ position: 'relative', width, height: dot }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid="page-dot"
          sx={{
            position: 'absolute',
            left: i * kSpacing,
            top: 0,
            width: dot,
            height: dot,
            borderRadius: '16px',
            border: `1px solid ${outline}`,
            boxSizing: 'border-box',
          }}
        />
      ))}
      {count > 0 && (
        <Box
          data-testid="page-dot-mark"
          data-page={page}
          sx={{
            position: 'absolute',
            left,
            top: 0,
            width: right - left,
            height: dot,
            borderRadius: '16px',
            bgcolor: color,
          }}
        />
      )}
    </Box>
  );
}
