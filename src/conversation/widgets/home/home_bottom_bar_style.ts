/*
 * Holds the props and styles shared by the plain and the animated tab items, so both are laid out
 * alike and one can replace the other.
 */
import type { CSSProperties } from 'react';
import { alpha } from '@mui/material/styles';
import type { HomeTabItem } from './home_tab_item';

export interface PillItemsProps {
  items: readonly HomeTabItem[];
  selected: number;
  onSelect: (index: number) => void;
  label: (item: HomeTabItem) => string;
  activeColor: string;
  otherColor: string;
}

export function pillButtonStyle(color: string): CSSProperties {
  return {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '10px 14px',
    border: 0,
    borderRadius: 50,
    background: 'none',
    cursor: 'pointer',
    color,
    font: 'inherit',
    WebkitTapHighlightColor: 'transparent',
  };
}

/**
 * Fills the button, whose relative position anchors it. The colour must be one that alpha can
 * parse: #ffffff gives rgba(255, 255, 255, 0.1).
 */
export function pillStyle(activeColor: string): CSSProperties {
  return { position: 'absolute', inset: 0, borderRadius: 50, background: alpha(activeColor, 0.1) };
}

/**
 * Positioned so that the label is painted over the absolute pill before it.
 */
export const pillLabelStyle: CSSProperties = {
  position: 'relative',
  fontSize: 18,
  fontWeight: 700,
  whiteSpace: 'nowrap',
};
