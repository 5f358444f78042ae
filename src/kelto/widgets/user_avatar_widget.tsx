/*
 * Draws a photo cropped to a rounded box and hands it to CircleShadow as its child, with a second
 * picture laid over the photo and a badge over both. Missing sizes and an unusable address are
 * settled before the markup, which then has plain numbers and an address to work with.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { isValidURL } from '../extensions/string_ex';
import { CircleShadow } from './circle_shadow';
import { AppColors } from '../app_theme';

export const kDefaultAvatarAsset = `${import.meta.env.BASE_URL}images/default_avatar.jpg`;

export interface UserAvatarWidgetProps {
  /** The avatar picture's address; the default avatar when it is no absolute http(s) address. */
  url?: string | null;
  badge?: ReactNode;
  width?: number;
  height?: number;
  /**
   * Paints the shadow transparent instead of leaving CircleShadow out, so the shadow box keeps its
   * size.
   */
  noShadow?: boolean;
  /** An SVG picture drawn over the photo, clipped round. */
  picture?: ReactNode;
}

/** A round avatar on a soft shadow, with an optional badge at its bottom-right corner. */
export function UserAvatarWidget({
  url,
  badge,
  width,
  height,
  noShadow = false,
  picture,
}: UserAvatarWidgetProps) {
  const boxWidth = width ?? 140;
  const boxHeight = height ?? 140;
  // A given height is used as it stands; with a width alone the shadow box takes a third of it, so
  // 90 gives 30, and with neither it is 50.
  const shadowHeight = height ?? (width !== undefined ? width / 3 : 50);
  // Null, undefined and the empty string stop at the first test, so isValidURL gets non-empty text
  // only.
  const src = url && isValidURL(url) ? url : kDefaultAvatarAsset;
  return (
    <CircleShadow
      width={width ?? 140}
      height={shadowHeight}
      color={noShadow ? 'transparent' : undefined}
      child={
        <Box sx={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
          <div
            data-testid="user-avatar"
            style={{
              width: boxWidth,
              height: boxHeight,
              borderRadius: '50%',
              overflow: 'hidden',
              position: 'relative',
              backgroundColor: AppColors.grey200,
            }}
          >
            <img
              src={src}
              alt=""
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
            {picture != null && (
              <div style={{ position: 'absolute', inset: 0, borderRadius: 50, overflow: 'hidden' }}>
                {picture}
              </div>
            )}
          </div>
          <Box sx={{ position: 'absolute', right: 0, bottom: 0 }}>{badge}</Box>
        </Box>
      }
    />
  );
}
