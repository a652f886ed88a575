/**
 * The iOS-style elastic over-scroll, for platforms whose scroll views stop
 * dead at their ends (Android). While a drag pulls a list past its top or
 * bottom, the list follows the finger with growing resistance; on release it
 * springs back. The scroll view reports where it is; the touch handlers report
 * the finger; the result is the translation to draw the list at.
 */

/** How far (in points) the content may be pulled at most. */
export const MAX_STRETCH = 120;

/**
 * The rubber band: the content moves less the further it is pulled, and
 * never beyond `MAX_STRETCH`. Keeps the sign of `pull`.
 */
export function rubberBand(pull: number, viewport: number): number {
  const distance = Math.abs(pull);
  if (distance === 0 || viewport <= 0) return 0;
  // UIKit's curve: (1 - 1 / (d * c / v + 1)) * v, with c = 0.55, capped.
  const stretched = (1 - 1 / ((distance * 0.55) / viewport + 1)) * viewport;
  return Math.sign(pull) * Math.min(MAX_STRETCH, stretched);
}

export interface ScrollMetrics {
  readonly offset: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}

type Edge = 'top' | 'bottom';

export class ElasticOverscroll {
  private metrics: ScrollMetrics = { offset: 0, contentHeight: 0, viewportHeight: 0 };
  private dragStart: number | null = null;
  private edge: Edge | null = null;

  /** The list scrolled or changed size. */
  onScroll(metrics: Partial<ScrollMetrics>): void {
    this.metrics = { ...this.metrics, ...metrics };
  }

  onTouchStart(pageY: number): void {
    this.dragStart = pageY;
    this.edge = null;
  }

  /**
   * The finger moved; answers the translation of the content (positive: pulled
   * down past the top, negative: pulled up past the bottom, 0: none).
   */
  onTouchMove(pageY: number): number {
    if (this.dragStart === null) return 0;
    const { offset, contentHeight, viewportHeight } = this.metrics;
    const atTop = offset <= 0;
    const atBottom = offset >= Math.max(0, contentHeight - viewportHeight) - 0.5;
    const delta = pageY - this.dragStart;
    if (this.edge === null) {
      // The pull starts only where the list can scroll no further that way;
      // until then the list scrolls as usual and the drag start follows.
      if (delta > 0 && atTop) this.edge = 'top';
      else if (delta < 0 && atBottom) this.edge = 'bottom';
      else {
        this.dragStart = pageY;
        return 0;
      }
    }
    const pull = this.edge === 'top' ? Math.max(0, delta) : Math.min(0, delta);
    return rubberBand(pull, viewportHeight);
  }

  /** The finger lifted: the content springs back to 0. */
  onTouchEnd(): 0 {
    this.dragStart = null;
    this.edge = null;
    return 0;
  }
}
