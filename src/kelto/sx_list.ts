import type { SxProps, Theme } from '@mui/material/styles';

type SxItem = Exclude<SxProps<Theme>, ReadonlyArray<unknown>>;

/** A component's own styles followed by the caller's (one style, a list or none), for an `sx` list. */
export function sxList(own: SxItem, sx: SxProps<Theme> | undefined): SxProps<Theme> {
  const extra = (Array.isArray(sx) ? sx : [sx ?? false]) as readonly SxItem[];
  return [own, ...extra] as SxProps<Theme>;
}
