/*
 * Lists the local matches under a heading with their total and, when there are more than the
 * collapsed limit, a button that switches between the short and the full list. How many rows to
 * draw and whether the button shows come from one helper, fed with the total and the collapsed
 * flag. A tap on a row hands its topic to the parent, which decides where to go.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { readableBackground } from '../../../kelto/contrast';
import { learningLang } from '../../helpers/extensions';
import type { ConvTopic } from '../../models/conv_topic';
import { localMatchRows } from './search_paths';

/** The catalogue's topics whose names hold the query: five at first, all after "show more". */
export function SearchLocalMatches({
  matches,
  onPressed,
}: {
  /**
   * Drawn in the order given; the short list is the start of this one.
   */
  matches: readonly ConvTopic[];
  onPressed: (t: ConvTopic) => void;
}) {
  const context = useBuildContext();
  const [collapsed, setCollapsed] = useState(true);
  // For 6 matches this gives 5 rows and the button while collapsed, then 6 rows with the button
  // still there, so that the list can be folded again. For 5 matches all rows show without a
  // button.
  const { rows, button } = localMatchRows(matches.length, collapsed);
  const primary = readableBackground(
    context.theme.palette.primary.main,
    context.theme.palette.background.default,
  );
  // The heading counts all matches, not the rows drawn: with 6 matches it says 6 even while 5 are
  // visible. Without matches it stays, with a 0.
  return (
    <Box data-testid="search-local">
      <Typography component="h2" sx={{ px: '16px', pt: '8px', fontSize: 20, fontWeight: 800 }}>
        {`${context.t('cv_topic')} (`}
        <Box component="span" data-testid="search-local-count" sx={{ color: primary }}>
          {matches.length}
        </Box>
        )
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {matches.slice(0, rows).map((topic, i) => (
          <li key={`${String(topic.id)}-${i}`}>
            <ButtonBase
              data-testid="search-local-row"
              data-topic-id={topic.id}
              onClick={() => onPressed(topic)}
              sx={{ display: 'block', width: '100%', textAlign: 'start', px: '16px', py: '8px' }}
            >
              <Typography sx={{ fontSize: 17, fontWeight: 600 }}>{topic.nameNative ?? ''}</Typography>
              <Typography lang={learningLang(context)} sx={{ fontSize: 15, color: 'text.secondary' }}>
                {topic.nameLearn ?? ''}
              </Typography>
            </ButtonBase>
          </li>
        ))}
      </Box>
      {button && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
          <ButtonBase
            data-testid="search-show-more"
            aria-expanded={!collapsed}
            onClick={() => setCollapsed((c) => !c)}
            sx={{ px: '20px', py: '8px', borderRadius: '20px', border: 1, borderColor: 'divider' }}
          >
            <Typography sx={{ fontSize: 15 }}>
              {context.t(collapsed ? 'cv_show_more' : 'cv_show_less')}
            </Typography>
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}
