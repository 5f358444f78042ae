/*
 * Draws a controlled pair of toggle buttons and reports the index of the one pressed. It holds no
 * selection of its own: the owner passes `selected` and must update it from `onChanged` for the
 * other button to light up.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useBuildContext } from '../../../kelto/build_context';
import { StringExt } from '../../../grammar/extensions/string_ext';

const kHeaders = ['be', 'verb'] as const;

/** The two-button switch between a lesson's "be" and "verb" cases; `selected` is the index of the lit one. */
export function BeVerbSwitch({
  selected,
  onChanged,
}: {
  selected: number;
  onChanged: (index: number) => void;
}) {
  const context = useBuildContext();
  return (
    <ToggleButtonGroup
      data-testid="be-verb-switch"
      exclusive
      value={selected}
      onChange={(_, value: number | null) => {
        // An exclusive group reports null when the lit button is pressed again; dropping it keeps
        // one case selected. The check is against null because index 0 is a real choice that a
        // truthiness test would lose.
        if (value !== null) onChanged(value);
      }}
      aria-label={context.t('cv_structure')}
      sx={{ alignSelf: 'center', my: '20px' }}
    >
      {kHeaders.map((header, k) => (
        <ToggleButton
          key={header}
          value={k}
          sx={{
            px: '20px',
            fontWeight: 700,
            textTransform: 'none',
            fontSize: 16,
            maxWidth: 200,
            color: 'text.primary',
            '&.Mui-selected': { color: 'text.primary' },
          }}
        >
          {StringExt.capitalized(header)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
