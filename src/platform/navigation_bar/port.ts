/** The system navigation bar at the bottom of an Android screen. */
export interface NavigationBarPort {
  /**
   * Sets the style of its buttons: "light" icons for a dark bar, "dark"
   * icons for a light one. The bar's colour is whatever the app draws under
   * it (the app draws edge to edge).
   */
  setIconStyle(style: 'light' | 'dark'): void;
}
