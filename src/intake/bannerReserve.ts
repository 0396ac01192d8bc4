import { create } from 'zustand';

/** The gap between the header and the area, and between the area and the screen below. */
export const BANNER_AREA_GAP = 6;

/**
 * The height of the area below the header that the pending banner and the channel strip cover, 0
 * while neither shows. Screens are laid out below it so that nothing of theirs lies under it.
 */
export const useBannerReserve = create<{ height: number }>(() => ({ height: 0 }));

export function setBannerReserve(height: number): void {
  if (useBannerReserve.getState().height !== height) useBannerReserve.setState({ height });
}
