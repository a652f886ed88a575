export interface LayoutDirectionPort {
  /** Applies the app's locale and its reading direction to the window. */
  apply(localeTag: string, rightToLeft: boolean): void;
}
