import { I18nManager } from 'react-native';

import type { LayoutDirectionPort } from './port';

// Android applies a changed direction from the next start of the app on.
export const layoutDirection: LayoutDirectionPort = {
  apply(_localeTag, rightToLeft) {
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
  },
};
