import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BANNER_SIZE, type BannerAd, PLAIN_AD_REQUEST } from '../platform/advertising/port';
import { useAppServices } from '../ui/context';
import { bannerImpressionLine } from './BannerAdPool';

export interface BannerAdViewProps {
  readonly unitId: string;
  /** Called once for each impression the SDK reports. */
  readonly onImpression: () => void;
}

/**
 * One banner on screen. It creates and loads its SDK banner once, with the
 * unit it was first given, and releases it when it leaves the screen. A
 * banner that fails to load collapses to nothing and is not retried.
 */
export function BannerAdView({ unitId, onImpression }: BannerAdViewProps) {
  const { banners } = useAppServices();
  const [firstUnitId] = useState(unitId);
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const impression = useRef(onImpression);
  useEffect(() => {
    impression.current = onImpression;
  }, [onImpression]);

  useEffect(() => {
    let attached = true;
    let released = false;
    const release = (ad: BannerAd): void => {
      if (released) return;
      released = true;
      ad.release();
    };
    const ad = banners.sdk.createBanner(firstUnitId, BANNER_SIZE, PLAIN_AD_REQUEST, {
      onLoaded: () => {
        if (attached) setLoaded(true);
      },
      onFailedToLoad: (failedAd) => {
        release(failedAd);
        if (!attached) return;
        setLoaded(false);
        setFailed(true);
      },
      onImpression: (shown) => {
        impression.current();
        banners.developerLog(bannerImpressionLine(shown));
      },
    });
    setBanner(ad);
    ad.load();
    return () => {
      attached = false;
      release(ad);
    };
  }, [banners, firstUnitId]);

  if (failed) return <View testID="banner-ad-failed" style={styles.collapsed} />;
  const { BannerDisplay } = banners.sdk;
  return (
    <View testID="banner-ad" accessibilityLabel="Advertisement" style={styles.box}>
      {loaded && banner !== null ? <BannerDisplay banner={banner} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_SIZE.width, height: BANNER_SIZE.height, overflow: 'hidden' },
  collapsed: { width: 0, height: 0 },
});
