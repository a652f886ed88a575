/*
 * Kept out of `routeTracing.ts`, which the web's first bundle holds: only
 * the SDK reporters use these options, so on the web they come with the
 * SDK's chunk.
 */

/** The span options of a route's transaction, the same on every platform. */
export function routeTransactionOptions(name: string) {
  return {
    name,
    op: 'navigation',
    forceTransaction: true,
    attributes: { 'sentry.source': 'route' },
  } as const;
}
