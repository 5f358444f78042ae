import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { RingHeader } from '../pronunciation/pronunciation_layout';

const kHeaderGlyph = 0xf01c9;

/** The grammar pages' header: the ring with the grammar glyph, the title and its line under it sliding in. */
export function GrammarRingHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const context = useBuildContext();
  return (
    <RingHeader
      ringWidth={40}
      titleMs={1000}
      ring={(colour) => <MdiIcon codePoint={kHeaderGlyph} size={220} color={colour} />}
      title={title}
      subtitle={<span style={{ color: context.theme.palette.text.secondary }}>{subtitle}</span>}
    />
  );
}
