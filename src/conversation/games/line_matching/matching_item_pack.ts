import { type ReactNode, createContext, useContext } from 'react';
import { DeviceScreen } from '../../../kelto/extensions/device_screen';
import type { PimoWord } from '../../models/pimo_word';
import type { Connections, Offset, Pairs } from './matching_rules';

/** The options of the game and of its faces. */
export enum ModeConfigs {
  Spacing = 'Spacing',
  Height = 'Height',
  LeftWidth = 'LeftWidth',
  NoBorder = 'NoBorder',
  Field = 'Field',
  OverlayColor = 'OverlayColor',
  ImageMode = 'ImageMode',
  BgColor = 'BgColor',
}

export interface ConfigOptions {
  [ModeConfigs.Spacing]?: number;
  [ModeConfigs.Height]?: number;
  [ModeConfigs.LeftWidth]?: number;
  [ModeConfigs.NoBorder]?: boolean;
  [ModeConfigs.Field]?: (word: PimoWord) => string;
  [ModeConfigs.OverlayColor]?: string;
  [ModeConfigs.ImageMode]?: boolean;
  [ModeConfigs.BgColor]?: string;
}

/** Puts a face in its item's box with the face's own options. */
export type Wrap = (face: ReactNode, options: ConfigOptions) => ReactNode;

/** Builds one side's face: `child` is the text face already made for the word. */
export type FaceBuilder = (
  word: PimoWord,
  locked: boolean,
  wrap: Wrap | undefined,
  child: ReactNode,
) => ReactNode;

/** Where an item's box is on the screen, found again at a drop. */
export class BoxKey {
  element: HTMLElement | null = null;
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };
}

export type OnUpdated = (leftText: string, lineEnd: Offset | undefined, rightWord: PimoWord) => void;

/** What the rows are handed by the screen. */
export interface ItemPack {
  readonly connections: Connections;
  readonly pairs: Pairs;
  readonly configOptions: ConfigOptions;
  readonly onUpdated: OnUpdated;
}

export interface InheritedItemData {
  readonly itemPack: ItemPack;
  readonly isEnding: boolean;
  /** The screen's entry flag when it was built: the right contents fade in while it holds. */
  readonly fadeInContents: boolean;
  readonly onShown: () => void;
  readonly renderLeft: FaceBuilder;
  readonly renderRight: FaceBuilder;
}

export const InheritedItem = createContext<InheritedItemData | null>(null);

export function useInheritedItem(): InheritedItemData {
  const data = useContext(InheritedItem);
  if (!data) throw new Error('A matching row stands outside its game.');
  return data;
}

/** The largest size of the faces' texts. */
export function getResponsiveFontSize(): number {
  return DeviceScreen.isPhone ? 24 : 40;
}

/** Black at 20 %. */
export const defaultBgColor = 'rgba(0, 0, 0, 0.2)';
/** Grey shade 100. */
export const matchedBgColor = '#F5F5F5';
