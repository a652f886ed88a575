import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ADMOB_BANNER } from '../config/records';
import type { ScreenConfig } from '../config/types';
import { useAppServices } from '../ui/context';
import { useHydrated } from '../ui/hydration';
import { chooseBannerUnit } from './BannerAdPool';
import { BannerAdView } from './BannerAdView';

/**
 * The strip under a screen's content that holds its banner: nothing at all
 * when the screen shows no AdMob banner or no banner unit is configured.
 */
export function BannerSlot({ config }: { readonly config: ScreenConfig }) {
  // The unit is picked at random: the web's launch snapshot leaves the banner out.
  const hydrated = useHydrated();
  const { banners } = useAppServices();
  const insets = useSafeAreaInsets();
  const unitId = chooseBannerUnit(banners.pool.units, config, banners.random);
  if (unitId === null || !hydrated) return null;
  const onImpression = (): void => {
    const pending = banners.logEvent('v3-imp-banner-ad', { name: ADMOB_BANNER });
    if (pending instanceof Promise) pending.catch(() => undefined);
  };
  return (
    <View
      testID="banner-slot"
      style={[styles.strip, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <BannerAdView unitId={unitId} onImpression={onImpression} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
  },
});
