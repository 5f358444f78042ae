import { type ComponentType, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { afterStartUp } from '../../../kelto/idle';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { type PillItemsProps, pillButtonStyle, pillLabelStyle, pillStyle } from './home_bottom_bar_style';
import { type HomeTabItem, hintColor, hoverColor, splashColor } from './home_tab_item';
import { AppColors } from '../../../kelto/app_theme';

// The animation library stays off the first screen: the bar is drawn still, and the animated items take over
// once their code has loaded after start-up.
let motionPills: ComponentType<PillItemsProps> | null = null;

/** The same items without animation: the pill and the label appear on the selected one. */
function StaticPillItems({ items, selected, onSelect, label, activeColor, otherColor }: PillItemsProps) {
  return items.map((item) => {
    const active = item.index === selected;
    const text = label(item);
    return (
      <button
        key={item.index}
        type="button"
        aria-label={text}
        aria-current={active ? 'page' : undefined}
        data-tab-index={item.index}
        onClick={() => onSelect(item.index)}
        style={pillButtonStyle(active ? activeColor : otherColor)}
      >
        {active && <span style={pillStyle(activeColor)} />}
        <MdiIcon
          codePoint={active ? item.activeIcon : item.icon}
          size={30}
          style={{ position: 'relative' }}
        />
        {active && <span style={pillLabelStyle}>{text}</span>}
      </button>
    );
  });
}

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
  const activeColor = dark ? AppColors.white : theme.palette.primary.main;
  const otherColor = dark ? splashColor(theme) : hintColor(theme);
  const bg = theme.palette.background.default;
  const strip = dark
    ? `linear-gradient(to top, ${AppColors.black87}, ${AppColors.black38}, ${bg})`
    : `linear-gradient(to top, ${AppColors.white}, ${AppColors.white70}, ${AppColors.white10})`;
  const [Pills, setPills] = useState(() => motionPills);
  useEffect(() => {
    if (Pills) return undefined;
    let live = true;
    afterStartUp(() => {
      import('./home_bottom_bar_pills')
        .then((m) => {
          motionPills = m.MotionPillItems;
          if (live) setPills(() => m.MotionPillItems);
        })
        .catch((e: unknown) => reportError(e, 'bottom bar animation'));
    });
    return () => {
      live = false;
    };
  }, [Pills]);
  const pills: PillItemsProps = {
    items,
    selected,
    onSelect,
    label: (item) => context.t(item.label),
    activeColor,
    otherColor,
  };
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
        <Box sx={{ m: '8px', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {Pills ? <Pills {...pills} /> : <StaticPillItems {...pills} />}
        </Box>
      </Box>
    </Box>
  );
}
