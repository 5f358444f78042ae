import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useScreenSize } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';
import { FitText } from '../../widgets/fit_text';

const kFromTheLeft = { dx: -1, dy: 0 };

/** A page's title on one line that shrinks to fit, over its subtitle; both slide in from the left. */
export function IntroHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        px: 3,
        pt: 4,
      }}
    >
      <AnimatedSlideTransition
        duration={1000}
        curve={Curves.ease}
        begin={kFromTheLeft}
        child={
          <Box component="h1" sx={{ m: 0, fontWeight: 800, color: 'text.primary' }}>
            <FitText text={title} maxSize={34} minSize={18} />
          </Box>
        }
      />
      <AnimatedSlideTransition
        duration={1500}
        curve={Curves.ease}
        begin={kFromTheLeft}
        child={
          <Box component="p" sx={{ m: 0, mt: 1, fontSize: 18, color: 'text.secondary' }}>
            {subtitle}
          </Box>
        }
      />
    </Box>
  );
}

/** A page's own main button: a pill in the theme's primary colour. */
export function IntroMainButton({
  label,
  onClick,
  testId,
}: {
  label: string;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      data-testid={testId}
      onClick={onClick}
      sx={{ borderRadius: '999px', minWidth: 200, minHeight: 48, px: 4, fontSize: 17, fontWeight: 700 }}
    >
      {label}
    </Button>
  );
}

/**
 * A page of the introduction: the header in at most 40 % of the screen's height, the body centred in the rest
 * (scrolling when too tall) and the footer in at most 20 %.
 */
export function CustomIntroWidget({
  header,
  body,
  footer,
}: {
  header: ReactNode;
  body: ReactNode;
  footer: ReactNode;
}) {
  const { height } = useScreenSize();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}>
      <Box sx={{ flex: 'none', maxHeight: height * 0.4, overflow: 'hidden' }}>{header}</Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          // Centred while it fits; from the top once it scrolls.
          justifyContent: 'safe center',
          px: 3,
        }}
      >
        {body}
      </Box>
      <Box
        sx={{
          flex: 'none',
          maxHeight: height * 0.2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          py: 2,
        }}
      >
        {footer}
      </Box>
    </Box>
  );
}

/** A page of text: the header, the text centred in the remaining height, then the main button. */
export function IntroTextPage({
  title,
  subtitle,
  text,
  button,
}: {
  title: string;
  subtitle: string;
  text: string;
  button: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}>
      <IntroHeader title={title} subtitle={subtitle} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'safe center',
          justifyContent: 'center',
          px: 3,
        }}
      >
        <Box
          component="p"
          sx={{ m: 0, fontSize: 20, lineHeight: 1.5, textAlign: 'center', color: 'text.primary' }}
        >
          {text}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', justifyContent: 'center', py: 2 }}>{button}</Box>
    </Box>
  );
}
