import * as Linking from 'expo-linking';

/** The URL prefixes of links into the app: its own scheme. */
export function appLinkPrefixes(): string[] {
  return [Linking.createURL('/')];
}
