// react-native-paper's Material 2 themes, imported from their own files (the
// package's index would bring every component along); the package declares
// types for its index only.
declare module 'react-native-paper/lib/module/styles/themes/v2/DarkTheme' {
  import type { MD2Theme } from 'react-native-paper';

  export const MD2DarkTheme: MD2Theme;
}

declare module 'react-native-paper/lib/module/styles/themes/v2/LightTheme' {
  import type { MD2Theme } from 'react-native-paper';

  export const MD2LightTheme: MD2Theme;
}

declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  import type { ComponentType, ReactNode } from 'react';

  const PortalHost: ComponentType<{ children: ReactNode }>;
  export default PortalHost;
}
