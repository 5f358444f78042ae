/*
 * Draws the home screen's bottom tabs, first as plain buttons and then, once an import finishes,
 * as animated ones. Both kinds take the same PillItemsProps, built here from the theme, the
 * translations and the caller's selection, so the swap changes how a selection moves and not what
 * is shown. The loaded component is kept at module level, so a bar mounted later starts out
 * animated. The selected index belongs to the caller; a tap only reports the tapped item's index.
 */
import { type ComponentType, useEffect, useState } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { afterStartUp } from '../../../kelto/idle';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { type PillItemsProps, pillButtonStyle, pillLabelStyle, pillStyle } from './home_bottom_bar_style';
import { type HomeTabItem, hintColor, hoverColor, splashColor } from './home_tab_item';
import { AppColors } from '../../../kelto/app_theme';
import './home_bottom_bar.css';

// The animation library stays off the first screen: the bar is drawn still, and the animated items take over
// once their code has loaded after start-up.
let motionPills: ComponentType<PillItemsProps> | null = null;

/** The same items without animation: the pill and the label appear on the selected one. */
function StaticPillItems({ items, selected, onSelect, label, activeColor, otherColor }: PillItemsProps) {
  return items.map((item) => {
    // Matched on the item's own index, not on its place in the array; onSelect is given that same
    // index.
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
  // In dark mode the nav is filled with the primary colour, so the selected item is white to stand
  // out from it.
  const activeColor = dark ? AppColors.white : theme.palette.primary.main;
  const otherColor = dark ? splashColor(theme) : hintColor(theme);
  const bg = theme.palette.background.default;
  const strip = dark
    ? `linear-gradient(to top, ${AppColors.black87}, ${AppColors.black38}, ${bg})`
    : `linear-gradient(to top, ${AppColors.white}, ${AppColors.white70}, ${AppColors.white10})`;
  // The component is returned from an initialiser because useState calls a function it is given;
  // passed bare, MotionPillItems would itself be run as the initialiser.
  const [Pills, setPills] = useState(() => motionPills);
  useEffect(() => {
    if (Pills) return undefined;
    let live = true;
    afterStartUp(() => {
      import('./home_bottom_bar_pills')
        .then((m) => {
          // Kept even if this bar has unmounted meanwhile, so the next one need not wait. If the
          // import fails it stays null, and the plain buttons remain until a later mount tries
          // again.
          motionPills = m.MotionPillItems;
          // Wrapped because a bare function would be taken for a state updater and called with the
          // old value.
          if (live) setPills(() => m.MotionPillItems);
        })
        .catch((e: unknown) => reportError(e, 'bottom bar animation'));
    });
    // The import cannot be withdrawn, so unmounting only holds back its state update.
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
    <div data-testid="home-bottom-bar" className="home-bottom-bar">
      <div aria-hidden className="home-bottom-bar__strip" style={{ background: strip }} />
      <nav
        className="home-bottom-bar__nav"
        style={{
          backgroundColor: dark ? theme.palette.primary.main : bg,
          boxShadow: `0 0 16px ${dark ? hoverColor(theme) : splashColor(theme)}`,
        }}
      >
        <div className="home-bottom-bar__items">
          {Pills ? <Pills {...pills} /> : <StaticPillItems {...pills} />}
        </div>
      </nav>
    </div>
  );
}
