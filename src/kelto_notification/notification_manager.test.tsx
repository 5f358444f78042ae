import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController, OverlayHost } from '../kelto/overlay';
import { NotificationManager, ShowNotificationType, kBannerMs } from './notification_manager';

const kText = 'Please accepted Audio recorder permissions.';

describe('NotificationManager banner', () => {
  let overlay: OverlayController;
  let manager: NotificationManager;

  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new OverlayController();
    manager = new NotificationManager({ overlay });
    render(<OverlayHost controller={overlay} />);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the text at the top for 3 s and returns at once', async () => {
    await act(() => manager.showNotification('', kText, ShowNotificationType.MaterialBanner));
    expect(screen.getByRole('status')).toHaveTextContent(kText);
    act(() => void vi.advanceTimersByTime(kBannerMs - 1));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    expect(overlay.entries).toHaveLength(0);
  });

  it('is gone at once on "dismiss"', async () => {
    await act(() => manager.showNotification('', kText, ShowNotificationType.MaterialBanner));
    fireEvent.click(screen.getByRole('button', { name: 'dismiss' }));
    expect(screen.queryByRole('status')).toBeNull();
    // Its timer no longer removes anything.
    act(() => void vi.advanceTimersByTime(kBannerMs));
    expect(overlay.entries).toHaveLength(0);
  });

  it('shows nothing for a background call', async () => {
    await manager.showNotification('', kText, ShowNotificationType.MaterialBanner, { background: true });
    expect(overlay.entries).toHaveLength(0);
  });

  it('is one service', () => {
    expect(NotificationManager.instance).toBe(NotificationManager.instance);
  });
});
