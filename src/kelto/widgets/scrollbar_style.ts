import { AppColors } from '../app_theme';

/** The scrollbar's rule: a slim one on desktop sizes, none elsewhere (the finger scrolls). */
export function scrollbarStyle(visible: boolean) {
  if (!visible) return { scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } } as const;
  return {
    '&::-webkit-scrollbar': { width: '10px' },
    '&::-webkit-scrollbar-thumb': { borderRadius: '5px', backgroundColor: AppColors.black40 },
    '&::-webkit-scrollbar-track': { backgroundColor: 'transparent' },
  } as const;
}
