import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { BannerView, largeAnchoredAdaptiveBannerSize, loadFullScreenAd, standardBannerSize } from '@/platform/ads';
import type { BannerSize, FullScreenAd, FullScreenAdKind } from '@/platform/ads/types';
import { AdConfig } from '@/services/ads/AdConfig';
import { AdConsentService } from '@/services/ads/AdConsentService';
import { AdType } from '@/services/ads/AdType';

export { AdType } from '@/services/ads/AdType';

export interface AdSlotInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export type AdSlotAlignment = 'topCenter' | 'center' | 'bottomCenter';

export interface AdWidgetProps {
  /** The placement name, such as "contentPageBanner"; its unit id comes from the app configuration. */
  adUnitName: string;
  adType: AdType;
  padding: AdSlotInsets;
  alignment: AdSlotAlignment;
}

const maxBannerWidth = 728;

/** How the debug lines name each full-screen kind. */
const fullScreenLabels: Record<FullScreenAdKind, string> = {
  interstitial: 'Interstitial',
  rewarded: 'Rewarded',
};

/** The banner size for the window's width: the large adaptive size, else the standard 320 by 50. */
export function bannerSizeFor(windowWidth: number): BannerSize {
  const width = Math.floor(Math.min(maxBannerWidth, Math.max(1, windowWidth)));
  let size: BannerSize | null = null;
  try {
    size = largeAnchoredAdaptiveBannerSize(width);
  } catch (error) {
    console.log(`Failed to get adaptive banner size: ${String(error)}`);
  }
  return size ?? standardBannerSize;
}

function slotStyle(padding: AdSlotInsets, alignment: AdSlotAlignment): ViewStyle {
  return {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: alignment === 'topCenter' ? 'flex-start' : alignment === 'bottomCenter' ? 'flex-end' : 'center',
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: padding.bottom ?? 0,
    paddingLeft: padding.left ?? 0,
  };
}

/**
 * An ad slot named after its placement. It waits for consent and the placement's unit id, then
 * shows a banner, a placeholder while that loads, or nothing. It never fails the page.
 */
export function AdWidget({ adUnitName, adType, padding, alignment }: AdWidgetProps) {
  const [loading, setLoading] = useState(true);
  const [banner, setBanner] = useState<{ unitId: string; size: BannerSize } | null>(null);
  const [loadedSize, setLoadedSize] = useState<{ width: number; height: number } | null>(null);
  const mounted = useRef(false);
  const fullScreenAd = useRef<FullScreenAd | null>(null);

  const endLoading = useCallback(() => {
    if (mounted.current) setLoading(false);
  }, []);

  const onBannerLoaded = useCallback((size: { width: number; height: number }) => {
    console.log('Banner ad loaded successfully');
    // An unmounted slot has already released its banner view with it.
    if (!mounted.current) return;
    setLoadedSize(size);
    setLoading(false);
  }, []);

  const onBannerFailed = useCallback((error: Error) => {
    console.log(`Banner ad failed to load: ${String(error)}`);
    if (!mounted.current) return;
    setBanner(null);
    setLoading(false);
  }, []);

  useEffect(() => {
    mounted.current = true;

    const loadBannerAd = (unitId: string) => {
      try {
        const size =
          adUnitName === 'interstitial' || adUnitName === 'rewarded' || !mounted.current
            ? null
            : bannerSizeFor(Dimensions.get('window').width);
        if (!size) {
          console.log('Unable to determine banner ad size');
          endLoading();
          return;
        }
        // Mounting the SDK's view starts the request; it stays hidden until it has loaded.
        setBanner({ unitId, size });
      } catch (error) {
        console.log(`Error loading banner ad: ${String(error)}`);
        endLoading();
      }
    };

    const loadFullScreen = (kind: FullScreenAdKind, unitId: string) => {
      const label = fullScreenLabels[kind];
      const handle = loadFullScreenAd(kind, unitId, {
        onLoaded: () => {
          console.log(`${label} ad loaded successfully`);
          // The slot never shows a full-screen ad itself; it holds it and renders nothing.
          endLoading();
        },
        onFailedToLoad: (error) => {
          console.log(`${label} ad failed to load: ${String(error)}`);
          endLoading();
        },
        onDismissed: () => {
          console.log(`${label} ad dismissed`);
          handle.dispose();
          if (mounted.current) loadFullScreen(kind, unitId);
        },
        onFailedToShow: (error) => {
          console.log(`${label} ad failed to show: ${String(error)}`);
          handle.dispose();
          if (fullScreenAd.current === handle) fullScreenAd.current = null;
        },
      });
      fullScreenAd.current = handle;
    };

    const initializeAd = async () => {
      try {
        const allowed = await AdConsentService.instance.initialize();
        if (!allowed) {
          console.log('User consent does not currently allow ad requests');
          endLoading();
          return;
        }
        await AdConfig._waitForRemoteConfig();
        const unitId = await AdConfig.getUnitId(adUnitName);
        if (unitId.length === 0) {
          console.log(`Ad unit ID is empty for ${adUnitName}, not showing ad`);
          endLoading();
          return;
        }
        if (!mounted.current) return;
        switch (adType) {
          case AdType.banner:
            loadBannerAd(unitId);
            break;
          case AdType.interstitial:
            loadFullScreen('interstitial', unitId);
            break;
          case AdType.rewarded:
            loadFullScreen('rewarded', unitId);
            break;
          case AdType.native:
            console.log('Native ads not yet implemented');
            endLoading();
            break;
        }
      } catch (error) {
        console.log(`Error initializing ad: ${String(error)}`);
        console.log(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
        endLoading();
      }
    };

    void initializeAd();
    return () => {
      mounted.current = false;
      fullScreenAd.current?.dispose();
      fullScreenAd.current = null;
    };
  }, [adUnitName, adType, endLoading]);

  if (!loading && !loadedSize) return <View testID="ad-slot-empty" />;

  return (
    <View style={slotStyle(padding, alignment)}>
      {loading ? (
        <View style={styles.placeholder}>
          <Text style={styles.placeholderText}>Loading ad...</Text>
        </View>
      ) : null}
      {banner ? (
        <View
          testID="ad-slot-banner"
          style={loadedSize ? { width: loadedSize.width, height: loadedSize.height } : styles.pendingBanner}
        >
          <BannerView
            unitId={banner.unitId}
            size={banner.size}
            onLoaded={onBannerLoaded}
            onFailedToLoad={onBannerFailed}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The placeholder's colours are its own, not theme tokens: it looks the same in every theme,
  // as the ads that replace it do.
  placeholder: {
    width: '100%',
    maxWidth: maxBannerWidth,
    height: 50,
    borderRadius: 8,
    backgroundColor: '#F8F9FA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: {
    color: '#9CA3AF',
    fontSize: 12,
  },
  // The SDK's view must be mounted to load; until then it takes no room.
  pendingBanner: {
    height: 0,
    overflow: 'hidden',
  },
});
