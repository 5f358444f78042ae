/*
 * Renders an icon button that opens the legend as a modal bottom sheet and reports a failure to
 * show it.
 */
import IconButton from '@mui/material/IconButton';
import { useBuildContext } from '../../../kelto/build_context';
import { showModalBottomSheet } from '../../../kelto/dialogs/modal_bottom_sheet';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { reportError } from '../../../kelto/platform/crash_reporting';
import type { Sentence } from '../../../grammar/models/sentence';
import { TokenGroupIndexes } from '../../../grammar/widgets/token_group_indexes';

const kLegendIcon = 0xf027a;

/** The legend action of the grammar screens: the role colours, with the sentence's phrases when given. */
export function LegendAction({ sentence, disabled = false }: { sentence?: Sentence; disabled?: boolean }) {
  const context = useBuildContext();
  // One translated label names both the icon button and the sheet, so the two cannot drift apart.
  const label = context.t('cv_table_of_content');
  return (
    <IconButton
      data-testid="grammar-legend"
      aria-label={label}
      disabled={disabled}
      onClick={() => {
        // The sentence may be undefined here, as only the disabled flag blocks the tap. The
        // handler does not wait for the sheet, hence the catch.
        showModalBottomSheet(context, <TokenGroupIndexes sentence={sentence} />, { label }).catch(
          (error: unknown) => reportError(error, 'legend sheet'),
        );
      }}
      sx={{ color: 'text.primary' }}
    >
      <MdiIcon codePoint={kLegendIcon} size={26} />
    </IconButton>
  );
}
