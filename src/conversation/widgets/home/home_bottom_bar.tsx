import { LayoutGroup, motion } from 'motion/react';
import { useId } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { type HomeTabItem, hintColor, hoverColor, splashColor } from './home_tab_item';

// ease-out-quint, the pill's move in 500 ms
const kPillTransition = { duration: 0.5, ease: [0.23, 1, 0.32, 1] as const };

export interface HomeBottomBarProps {
  items: readonly HomeTabItem[];
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * The floating bottom bar over a fade strip: one pill item per tab; the selected one widens to show its label
 * and the pill glides to it.
 */
export function HomeBottomBar({ items, selected, onSelect }: HomeBottomBarProps) {
  const context = useBuildContext();
  const theme = context.theme;
  const dark = context.isDarkMode;
  const activeColor = dark ? '#FFFFFF' : theme.palette.primary.main;
  const otherColor = dark ? splashColor(theme) : hintColor(theme);
  const bg = theme.palette.background.default;
  const strip = dark
    ? `linear-gradient(to top, rgba(0, 0, 0, 0.87), rgba(0, 0, 0, 0.38), ${bg})`
    : 'linear-gradient(to top, #FFFFFF, rgba(255, 255, 255, 0.7), rgba(255, 255, 255, 0.1))';
  const pillGroup = useId();
  return (
    <Box
      data-testid="home-bottom-bar"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
        pointerEvents: 'none',
        pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box
        aria-hidden
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 50, background: strip }}
      />
      <Box
        component="nav"
        sx={{
          position: 'relative',
          pointerEvents: 'auto',
          width: 'calc(100% - 20px)',
          maxWidth: 560,
          borderRadius: '50px',
          bgcolor: dark ? theme.palette.primary.main : bg,
          boxShadow: `0 0 16px ${dark ? hoverColor(theme) : splashColor(theme)}`,
        }}
      >
        <LayoutGroup id={pillGroup}>
          <Box sx={{ m: '8px', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            {items.map((item) => {
              const active = item.index === selected;
              const label = context.t(item.label);
              return (
                <motion.button
                  key={item.index}
                  type="button"
                  layout
                  transition={kPillTransition}
                  aria-label={label}
                  aria-current={active ? 'page' : undefined}
                  data-tab-index={item.index}
                  onClick={() => onSelect(item.index)}
                  style={{
                    position: 'relative',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    padding: '10px 14px',
                    border: 0,
                    borderRadius: 50,
                    background: 'none',
                    cursor: 'pointer',
                    color: active ? activeColor : otherColor,
                    font: 'inherit',
                    WebkitTapHighlightColor: 'transparent',
                  }}
                >
                  {active && (
                    <motion.span
                      layoutId="home-pill"
                      transition={kPillTransition}
                      style={{
                        position: 'absolute',
                        inset: 0,
                        borderRadius: 50,
                        background: alpha(activeColor, 0.1),
                      }}
                    />
                  )}
                  <MdiIcon
                    codePoint={active ? item.activeIcon : item.icon}
                    size={30}
                    style={{ position: 'relative' }}
                  />
                  {active && (
                    <motion.span
                      layout="position"
                      transition={kPillTransition}
                      style={{ position: 'relative', fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap' }}
                    >
                      {label}
                    </motion.span>
                  )}
                </motion.button>
              );
            })}
          </Box>
        </LayoutGroup>
      </Box>
    </Box>
  );
}
