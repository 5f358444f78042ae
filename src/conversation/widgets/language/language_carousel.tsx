import type { Ref } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { FractionPageView, type FractionPageViewState } from '../../../kelto/pager/fraction_page_view';
import { AppColors } from '../../../kelto/app_theme';
import { assetUrl } from '../../../kelto/widgets/custom_image';
import { isDesktop, isTablet } from '../../helpers/extensions';
import type { PimoLanguage } from '../../models/pimo_language';
import { languageFlagAsset } from './native_language_picker';

export interface LanguageCarouselProps {
  languages: readonly PimoLanguage[];
  selected: PimoLanguage | null;
  /**
   * Makes the carousel swipeable: the language that comes to the centre is told here. The carousel is then kept
   * across selections and turned to a new one through `carouselRef`.
   */
  onSwiped?: (language: PimoLanguage) => void;
  carouselRef?: Ref<FractionPageViewState>;
  /** Of a card's width; 0.7 by default. */
  viewportFraction?: number;
  cardRadius?: number;
}

/** The carousel's height: taller on larger screens. */
function carouselHeight(context: ReturnType<typeof useBuildContext>): number {
  if (isDesktop(context)) return 300;
  if (isTablet(context)) return 260;
  return 200;
}

function FlagCard({ language, hidden, radius }: { language: PimoLanguage; hidden: boolean; radius: number }) {
  return (
    <Box
      aria-hidden={hidden || undefined}
      data-language-id={language.id}
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        bgcolor: AppColors.black12,
      }}
    >
      <img
        src={assetUrl(languageFlagAsset(language))}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, transparent 35%, ${AppColors.black87})`,
        }}
      />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 12,
          textAlign: 'center',
          color: AppColors.white,
          fontSize: 22,
          fontWeight: 700,
          textShadow: `0 1px 3px ${AppColors.black}`,
        }}
      >
        {language.name}
      </Box>
    </Box>
  );
}

/**
 * The flags of the languages with the selected one in the middle. Unless it is swipeable, it is made afresh for
 * every selection, so it always opens on the selected language.
 */
export function LanguageCarousel({
  languages,
  selected,
  onSwiped,
  carouselRef,
  viewportFraction = 0.7,
  cardRadius = 16,
}: LanguageCarouselProps) {
  const context = useBuildContext();
  const found = selected ? languages.findIndex((l) => l.id === selected.id) : -1;
  const index = Math.max(0, found);
  const n = languages.length;
  const swipeable = onSwiped !== undefined;
  return (
    <Box data-testid="language-carousel" sx={{ width: '100%', height: carouselHeight(context) }}>
      <FractionPageView<PimoLanguage>
        key={swipeable ? `swipe:${n}` : `${selected?.id ?? 'none'}:${n}`}
        ref={carouselRef}
        data={languages}
        initialIndex={index}
        showIndicator={false}
        physics={swipeable ? undefined : 'never'}
        onPageChanged={(page) => {
          const language = languages[page];
          if (language && onSwiped) onSwiped(language);
        }}
        viewportFraction={viewportFraction}
        minScale={0.8}
        spacing={6}
        itemBuilder={(_context, language, page) => (
          <FlagCard language={language} hidden={n > 0 && page % n !== index} radius={cardRadius} />
        )}
      />
    </Box>
  );
}
