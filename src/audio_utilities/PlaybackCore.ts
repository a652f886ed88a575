import type { Observable } from 'rxjs/internal/Observable';
import { Subject } from 'rxjs/internal/Subject';
import type { Subscription } from 'rxjs/internal/Subscription';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { map } from 'rxjs/internal/operators/map';

import { debugPrint, developerLog } from '../diagnostics';
import type { ActiveStationTracker } from './ActiveStationTracker';
import type { AudioHandlerHolder } from './AudioHandlerHolder';
import type { StartAudioService } from './audioService';
import type { MediaEntry } from './MediaEntry';
import type { RadioAudioHandler } from './RadioAudioHandler';
import { SYSTEM_CLOCK, type SleepTimerClock, SleepTimer } from './SleepTimer';

/** A station to start: its route, its entries and the one to begin with. */
export interface StationStart {
  readonly route: string;
  readonly index: number;
  readonly entries: readonly MediaEntry[];
}

/** A start whose service has become the current one. */
export interface StationStarted extends StationStart {
  readonly service: RadioAudioHandler;
}

/** How a start ended: its service plays, a later start took over, or no service could be made. */
export type StartOutcome = 'started' | 'superseded' | 'failed';

export interface PlaybackCoreServices {
  readonly tracker: ActiveStationTracker;
  readonly audioHandlerHolder: AudioHandlerHolder<RadioAudioHandler>;
  readonly startAudioService: StartAudioService;
  /** The URI of the notification artwork, ready for the media session. */
  readonly prepareArtwork: () => Promise<string>;
  /** The sleep timer's time and timers; the system's by default. */
  readonly clock?: SleepTimerClock;
}

/**
 * The process-wide side of playback, which outlives every screen: the slot
 * of the current audio service, the one way a station starts (a press of
 * play on its screen, or a system Play after the service stopped, with no
 * screen open), and the sleep timer of the playing station.
 *
 * Station screens learn of every start of their station through `starts`,
 * whoever began it, and mirror its service from then on.
 */
export class PlaybackCore {
  readonly tracker: ActiveStationTracker;
  readonly holder: AudioHandlerHolder<RadioAudioHandler>;
  readonly sleepTimer: SleepTimer;
  private readonly started = new Subject<StationStarted>();
  /** The latest start whose service became current, for a system Play after a stop. */
  private last: StationStarted | undefined;
  private readonly clock: SleepTimerClock;
  /** When the current service last began to play. */
  private playingSince: number | undefined;
  private playingSubscription: Subscription | undefined;

  constructor(private readonly services: PlaybackCoreServices) {
    this.tracker = services.tracker;
    this.holder = services.audioHandlerHolder;
    this.clock = services.clock ?? SYSTEM_CLOCK;
    this.sleepTimer = new SleepTimer(services.tracker, (route, deadline) => this.pauseStation(route, deadline), this.clock);
  }

  /** Each start whose service became current, as it begins to play. */
  get starts(): Observable<StationStarted> {
    return this.started.asObservable();
  }

  /**
   * Starts `request.route` with a new service, replacing the current one.
   * `stopCurrentFirst` silences the current service before the new one is
   * set up (the caller already drove it); otherwise the replacement stops it.
   */
  async start(request: StationStart, { stopCurrentFirst }: { readonly stopCurrentFirst: boolean }): Promise<StartOutcome> {
    const { route, index, entries } = request;
    const holder = this.holder;
    const ticket = holder.beginStart();
    this.tracker.setActiveRoute(route);
    const previous = holder.current;
    if (stopCurrentFirst && previous !== undefined) {
      await previous.stop({ replaced: true });
      await previous.customAction('dispose');
    }

    let service: RadioAudioHandler;
    try {
      service = await this.services.startAudioService(this.tracker, index, entries, { playAfterStop: () => this.playAfterStop() });
    } catch (error) {
      debugPrint(String(error));
      return holder.isLatestStart(ticket) ? 'failed' : 'superseded';
    }
    if (!holder.isLatestStart(ticket)) {
      // Another press came meanwhile and wins; this service never sounds.
      await service.customAction('dispose');
      return 'superseded';
    }
    await holder.replace(service);
    // A later press replaces this service in its turn.
    if (!holder.isLatestStart(ticket)) return 'superseded';
    // This station is the active one again (a start elsewhere may have come and gone meanwhile),
    // unless its service gave up already (it stopped itself after its message).
    if (!service.ended) this.tracker.setActiveRoute(route);
    if (holder.current === undefined) developerLog('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    const started: StationStarted = { route, index, entries, service };
    this.last = started;
    this.followPlaying(service);
    this.started.next(started);
    if (!service.ended) await service.play();
    await this.prepareArtwork(service);
    return 'started';
  }

  /**
   * A system Play (media session, notification, headset) on a session whose
   * service has stopped: the last station starts again as a press of its
   * play button would, at the entry it was playing. A live service simply
   * plays.
   */
  async playAfterStop(): Promise<void> {
    const current = this.holder.current;
    if (current !== undefined && !current.ended) {
      await current.play();
      return;
    }
    const last = this.last;
    if (last === undefined) return;
    const playing = last.service.currentEntry.value?.id;
    const at = last.entries.findIndex((entry) => entry.id === playing);
    await this.start({ route: last.route, index: at >= 0 ? at : last.index, entries: last.entries }, { stopCurrentFirst: true });
  }

  /** Sets the notification artwork of `service`; without artwork playback goes on. */
  async prepareArtwork(service: RadioAudioHandler): Promise<void> {
    try {
      const path = await this.services.prepareArtwork();
      await service.customAction('loadBackgroundImage', { path });
    } catch (error) {
      debugPrint(`No artwork for the notification: ${String(error)}`);
    }
  }

  /**
   * The sleep timer ran out: the station pauses and stays the active one.
   * A station that was paused at the deadline and plays again since (the
   * timer's tick was held back meanwhile, as on a phone asleep) is left
   * playing: the deadline found nothing to pause.
   */
  private async pauseStation(route: string, deadline: number): Promise<void> {
    if (this.tracker.state.activeRoute !== route) return;
    if (this.playingSince !== undefined && this.playingSince > deadline) return;
    await this.holder.current?.pause();
  }

  private followPlaying(service: RadioAudioHandler): void {
    this.playingSubscription?.unsubscribe();
    this.playingSince = undefined;
    this.playingSubscription = service.sessionState.stream
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.playingSince = this.clock.now();
      });
  }
}
