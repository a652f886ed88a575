/**
 * Configuration records of the app runtime. Every record is immutable once
 * built; the catalogue in `catalogue.ts` builds this app's instances.
 */

/** A 32-bit colour, 0xAARRGGBB. */
export type Argb = number;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: Argb;
  readonly inherit: boolean;
}

/** Text roles in their Material 2021 names; absent roles fall back to the ambient theme. */
export interface TextTheme {
  readonly displayLarge?: TextStyle;
  readonly displayMedium?: TextStyle;
  readonly displaySmall?: TextStyle;
  readonly headlineMedium?: TextStyle;
  readonly headlineSmall?: TextStyle;
  readonly titleLarge?: TextStyle;
  readonly titleMedium?: TextStyle;
  readonly titleSmall?: TextStyle;
  readonly bodyLarge?: TextStyle;
  readonly bodyMedium?: TextStyle;
  readonly bodySmall?: TextStyle;
  readonly labelLarge?: TextStyle;
  readonly labelSmall?: TextStyle;
}

export type TextRole = keyof TextTheme;

export interface IconStyle {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

export type IconFontFamily = 'FontAwesome5_Solid' | 'MaterialIcons';

/** An icon glyph: its code point in an icon font, and the glyph's name in that font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  readonly name: string;
  readonly matchTextDirection: boolean;
}

/** An image asset of the app, addressed by its path (see `assets.ts`). */
export interface ImageAsset {
  readonly path: string;
}

export interface ColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly background: Argb;
  readonly surface: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onBackground: Argb;
  readonly onSurface: Argb;
  readonly onError: Argb;
}

export interface CardStyle {
  readonly color: Argb;
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface AppBarStyle {
  readonly backgroundColor: Argb;
  readonly iconTheme: IconStyle;
  readonly actionsIconTheme: IconStyle;
  readonly titleTextStyle: TextStyle;
  /** 'light': light status-bar icons on a dark bar, black navigation bar with light icons. */
  readonly systemOverlayStyle: 'light' | 'dark';
}

/** The colours a Material Design 2 theme derives from its scheme. */
export interface DerivedColors {
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlay: boolean;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly colors: DerivedColors;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly card: CardStyle;
  readonly appBar?: AppBarStyle;
}

export const SearchType = {
  none: 'none',
  activityTags: 'activityTags',
  ecommerce: 'ecommerce',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration and its type share the name
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

/** Further app-bar actions a screen may declare (none in this app). */
export interface ExtraAction {
  readonly label: string;
  readonly icon: IconData;
}

interface ScreenCommon {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  /** "drawer", "none", or anything else (a back button where possible). */
  readonly navigationMode: string;
  readonly extraActions: readonly ExtraAction[];
  readonly theme?: AppTheme;
  readonly backgroundImage?: ImageAsset;
  readonly showBanner: boolean;
  readonly showInterstitials: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

export interface StreamLink {
  readonly url: string;
  /** The part of `url` after its last "/". */
  readonly name: string;
}

export interface StationConfig extends ScreenCommon {
  readonly kind: 'station';
  readonly streams: readonly StreamLink[];
}

export interface TileLink {
  readonly targetRoute: string;
  readonly dashboardRoute: string;
}

export interface DashboardConfig extends ScreenCommon {
  readonly kind: 'dashboard';
  readonly tileLinks: readonly TileLink[];
}

export interface AboutConfig extends ScreenCommon {
  readonly kind: 'about';
  readonly appsLabel: string;
  readonly developerPageUrl: string;
}

export type ScreenConfig = StationConfig | DashboardConfig | AboutConfig;
export type ScreenKind = ScreenConfig['kind'];

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DashboardTile {
  readonly target: ScreenConfig;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly insets: Insets;
  readonly imageBackground: Argb;
  readonly image: ImageAsset;
  readonly imageSize: number;
  readonly spacing: number;
  readonly span: number;
}

export interface ScreenEntry {
  readonly kind: ScreenKind;
  readonly config: ScreenConfig;
  /** Dashboard route → how this screen appears on that dashboard. */
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

export interface DrawerItem {
  readonly screen: StationConfig;
}

/**
 * Names the remembered scroll offset of a list that outlives the widgets
 * showing it; the offset itself is kept by the screens' scroll memory.
 */
export interface ScrollPosition {
  readonly key: string;
}

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colors: ColorScheme;
  readonly headerImage: ImageAsset;
  readonly textTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly scrollPosition: ScrollPosition;
}

/** Run-time load state of a unit is kept by its ad service, not here. */
export interface InterstitialAdUnit {
  readonly unitId: string;
}

export interface BannerAdUnit {
  readonly unitId: string;
}

export interface EventEndpointSettings {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatePromptSettings {
  readonly firstFlag: boolean;
  readonly secondFlag: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface CrashReportSettings {
  readonly userId: string;
  readonly dsn: string;
}

export interface PrivacyNotice {
  readonly title: string;
  readonly bodyBase64: string;
}

export interface AppConfig {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly privacyNotice: PrivacyNotice;
  readonly dashboardRoute: string;
  readonly eventEndpoint: EventEndpointSettings;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly ratePrompt: RatePromptSettings;
  readonly crashReport: CrashReportSettings;
  readonly projectId: string;
}
