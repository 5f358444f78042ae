/*
 * Shows a sentence's phrases as pills above a list of roles and their colours.
 * `ExtractedTokenGroups` does the grouping and `PhrasePill` draws each phrase, while the list
 * comes straight from `kComponentColors` in its own order, whichever roles the sentence uses.
 * Swatches show the plain colour but pills may be darkened for their white text, so the two can
 * differ in shade.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../kelto/build_context';
import { cssHex } from '../../kelto/material_color';
import { StringExt } from '../extensions/string_ext';
import { kComponentColors } from '../models/component_colors';
import { type Sentence } from '../models/sentence';
import { ExtractedTokenGroups } from './extracted_token_groups';
import { PhrasePill } from './phrase_pill';

export interface TokenGroupIndexesProps {
  /**
   * Without it the first heading, the pills and the divider are all left out.
   */
  sentence?: Sentence;
}

/** The legend of the phrase colours: the sentence's phrases when given, then every role with its colour. */
export function TokenGroupIndexes({ sentence }: TokenGroupIndexesProps) {
  const context = useBuildContext();
  // The row gap between wrapped pills is set from here through the `token-groups` test id, so
  // renaming that id would lose the gap. The item builder passes no label on, which leaves these
  // pills without a tooltip or tab stop.
  return (
    <Box data-testid="token-group-indexes" sx={{ p: '16px' }}>
      {sentence && (
        <>
          <Typography component="h2" sx={{ fontSize: 25, fontWeight: 700, mb: '8px' }}>
            {context.t('cv_structure_sentence')}
          </Typography>
          <Box sx={{ '& [data-testid="token-groups"]': { rowGap: '2px' } }}>
            <ExtractedTokenGroups
              sentence={sentence}
              itemBuilder={(_, text, __, color) => <PhrasePill text={text} color={color} />}
            />
          </Box>
          <Divider sx={{ my: '12px' }} />
        </>
      )}
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'left', mb: '8px' }}>
        {context.t('cv_table_of_content').toUpperCase()}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {[...kComponentColors].map(([label, color]) => (
          <Box
            component="li"
            key={label}
            data-testid="legend-row"
            sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '4px' }}
          >
            <Box
              aria-hidden
              sx={{ width: 35, height: 35, flex: 'none', borderRadius: '8px', bgcolor: cssHex(color) }}
            />
            <Typography sx={{ fontSize: 20, fontWeight: 400 }}>{StringExt.capitalized(label)}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
