import type { SourceKind } from './port';

/**
 * DASH for a URI whose path or fragment ends in ".mpd", HLS for ".m3u8" (in
 * any letter case), a progressive stream otherwise.
 */
export function sourceKindOf(uri: URL): SourceKind {
  const path = uri.pathname.toLowerCase();
  const fragment = uri.hash.replace(/^#/, '').toLowerCase();
  const endsIn = (suffix: string) => path.endsWith(suffix) || fragment.endsWith(suffix);
  if (endsIn('.mpd')) return 'dash';
  if (endsIn('.m3u8')) return 'hls';
  return 'progressive';
}

/** An audio source for `uri` carrying `tag`. */
export function audioSource<Tag>(uri: URL, tag: Tag) {
  return { uri, kind: sourceKindOf(uri), tag } as const;
}
