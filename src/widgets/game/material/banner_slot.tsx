import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { GameMaterialPageState } from './page_ads_state';
import { kBannerHeight } from './layout';

export interface BannerSlotProps {
  ads: GameMaterialPageState; // the screen's ads
  shown: boolean; // portrait, and the banner has loaded
  width: number; // of the window
  height: number; // of the window: a new height moves the box
}

/**
 * The box kept for the banner under the board, as wide as the window and 50 high, while `shown`;
 * the native banner is drawn over it, placed again whenever the box may have moved, and hidden
 * while the box is not shown (in landscape).
 */
export function BannerSlot({ ads, shown, width, height }: BannerSlotProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!shown || box === null) {
      ads.placeBanner(undefined);
      return;
    }
    const rect = box.getBoundingClientRect();
    ads.placeBanner({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });
  }, [ads, ads.bannerLoaded, shown, width, height]);
  return shown ? (
    <div ref={ref} style={{ width, height: kBannerHeight, flexShrink: 0, alignSelf: 'center' }} />
  ) : null;
}
