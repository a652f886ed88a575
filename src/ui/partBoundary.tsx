import { Component, type ReactNode } from 'react';

import { useScreenTheme } from './context';
import { NoticePanel } from './noticePanel';

export const PART_UNAVAILABLE_TEXT = 'This screen could not be loaded.';

/** What a part that could not be shown offers in its place. */
export interface PartUnavailableState {
  /** True while a try again waits for the part's code. */
  readonly retrying: boolean;
  /** Loads the code again; the part is drawn once it is here. Does nothing while a try is under way. */
  readonly tryAgain: () => void;
}

export interface PartBoundaryProps {
  /** Whether the part's code is here. */
  readonly loaded: () => boolean;
  /** Fetches the part's code; settles once it is here or could not be loaded (the next call fetches again). */
  readonly load: () => Promise<unknown>;
  /** Drawn while the code loads. */
  readonly fallback: ReactNode;
  /** Drawn when the code could not be loaded, or the part failed while it was drawn. */
  readonly unavailable: (state: PartUnavailableState) => ReactNode;
  /** Told of each failure: a load that failed, or an error thrown while drawing the part. */
  readonly onFailure?: (error: unknown) => void;
  /** Draws the part; called only once its code is here. */
  readonly children: () => ReactNode;
}

type Phase = 'loading' | 'ready' | 'failed' | 'retrying';

/**
 * Where an on-demand part is drawn: its fallback while its code loads, the
 * part once it is here, and `unavailable` when the code cannot be loaded (a
 * network drop, a chunk gone from the cache) or the part throws while it is
 * drawn. A failed load never reaches React as an error, so nothing above the
 * part is torn down; "Try again" draws the part only once a new load has
 * succeeded.
 */
export class PartBoundary extends Component<PartBoundaryProps, { phase: Phase }> {
  override state: { phase: Phase } = { phase: this.props.loaded() ? 'ready' : 'loading' };
  private mounted = false;

  static getDerivedStateFromError(): { phase: Phase } {
    return { phase: 'failed' };
  }

  override componentDidMount(): void {
    this.mounted = true;
    if (this.state.phase === 'loading') this.fetch();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFailure?.(error);
  }

  private fetch(): void {
    this.props.load().then(
      () => {
        if (this.mounted) this.setState({ phase: 'ready' });
      },
      (error: unknown) => {
        if (!this.mounted) return;
        this.setState({ phase: 'failed' });
        this.props.onFailure?.(error);
      },
    );
  }

  private readonly tryAgain = (): void => {
    if (this.state.phase !== 'failed') return;
    this.setState({ phase: 'retrying' });
    this.fetch();
  };

  override render(): ReactNode {
    const { phase } = this.state;
    if (phase === 'ready') return this.props.children();
    if (phase === 'loading') return this.props.fallback;
    return this.props.unavailable({ retrying: phase === 'retrying', tryAgain: this.tryAgain });
  }
}

/**
 * The notice in place of a part that could not be shown: "This screen could
 * not be loaded." and "Try again", on a panel that stays legible over a
 * screen's background picture. The button is never disabled (that would
 * drop the keyboard focus): a press while a try is under way does nothing.
 */
export function PartUnavailable({ tryAgain }: PartUnavailableState) {
  return <NoticePanel title={PART_UNAVAILABLE_TEXT} message="" theme={useScreenTheme()} onTryAgain={tryAgain} />;
}
