/*
 * Reads the stored theme for a view's first selection and draws the themes as a radio group. The
 * hook starts at null and fills in once the read ends, while its setter lets the view record a
 * pick at any moment, even before that. The list keeps no state: it shows the selection it is
 * given and passes a pick to its caller.
 */
import { useEffect, useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useBuildContext } from '../../kelto/build_context';
import { reportError } from '../../kelto/platform/crash_reporting';
import { CoreTheme } from '../theme';
import { ThemeCollection, kThemeCollections, themeLabelKey } from '../theme_collection';

/** The stored theme, read once when the view is made; null until it is read, Default when it cannot be. */
export function useStoredThemeCollection(): [ThemeCollection | null, (collection: ThemeCollection) => void] {
  const [selected, setSelected] = useState<ThemeCollection | null>(null);
  useEffect(() => {
    let live = true;
    CoreTheme.getThemeCollection().then(
      (collection) => {
        // A pick made while the read was running wins: with Yellow chosen and Pink read, the state
        // stays Yellow. The failure branch keeps the same rule.
        if (live) setSelected((chosen) => chosen ?? collection);
      },
      (error: unknown) => {
        reportError(error, 'Reading the theme failed.');
        if (live) setSelected((chosen) => chosen ?? ThemeCollection.Default);
      },
    );
    // After unmount a late read sets no state, though a failure is still reported.
    return () => {
      live = false;
    };
  }, []);
  return [selected, setSelected];
}

export interface ThemeRadioListProps {
  selected: ThemeCollection;
  onChanged: (collection: ThemeCollection) => void;
  /** The group's accessible name. */
  name: string;
}

/** One radio row per theme, in the pickers' order, labelled with the theme's name. */
export function ThemeRadioList({ selected, onChanged, name }: ThemeRadioListProps) {
  const context = useBuildContext();
  return (
    <RadioGroup
      aria-label={name}
      value={ThemeCollection.textOf(selected)}
      onChange={(_event, value) => {
        // Radio values are strings, so the pick is turned back into a theme; text that matches
        // none is dropped.
        const collection = ThemeCollection.fromText(value);
        if (collection) onChanged(collection);
      }}
    >
      {kThemeCollections.map((collection) => (
        <FormControlLabel
          key={ThemeCollection.textOf(collection)}
          value={ThemeCollection.textOf(collection)}
          control={<Radio />}
          label={context.t(themeLabelKey(collection))}
          slotProps={{ typography: { sx: { fontSize: 16 } } }}
        />
      ))}
    </RadioGroup>
  );
}
