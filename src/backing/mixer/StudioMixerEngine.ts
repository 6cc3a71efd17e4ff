import { playbackSession } from '../../lib/appPlaybackSession';
import { audio, type LockScreenInfo } from '../../platform/audio';
import { fileSystem } from '../../platform/fileSystem';
import {
  isMetronomePlaying,
  playCountIn,
  stopMetronome,
  type CountIn,
} from '../../tools/metronome/metronomeEngine';
import { checkTrackStemsCache } from '../stemCache';
import { getTrackStemKeys, getTrackStemUrl, resolveStemStreamUrl, STEM_META } from '../stems';
import { cleanTrackTitle } from '../titles';
import type { BackingTrack, StemKey } from '../types';
import { loopStartFor } from './abLoop';
import type { MixerChannel } from './MixerChannels';
import {
  MONITOR_INTERVAL_MS,
  quietly,
  revokePlayableUri,
  seekQuietly,
  SETTLE_MS,
  STATUS_INTERVAL_MS,
  wait,
  waitForNativePlayerReady,
} from './mixerPlayers';
import { MixerPractice } from './MixerPractice';
import { countInBar, PLAYBACK_RATES } from './practiceTempo';

// Plays every stem of one track on its own player and keeps them together. The first channel's
// player is the master clock; a 200 ms monitor reads it, nudges followers that stalled or
// drifted, and notices the end of the track. Every asynchronous step checks the load generation
// after each wait, so a close or a newer track quietly stops whatever an older one started.

export { PLAYBACK_RATES };
export type { MixerChannel, MixerState } from './MixerChannels';
export {
  MONITOR_INTERVAL_MS,
  READY_LIMIT_MS,
  READY_POLL_MS,
  SETTLE_MS,
  STATUS_INTERVAL_MS,
  waitForNativePlayerReady,
} from './mixerPlayers';

/** A start this close to the end begins again from 0. */
const RESTART_MARGIN_S = 0.3;
/** A player further than this from the start point is sought there before playing. */
const START_TOLERANCE_S = 0.04;
const DRIFT_LIMIT_S = 0.16;
const STALL_RETRY_MS = 800;
const DRIFT_RETRY_MS = 1800;
/** Followers that stop this close to the end are left alone: they simply finished first. */
const NEAR_END_S = 0.35;
const END_MARGIN_S = 0.25;
/** The jump bound while no player knows the length yet. */
const UNKNOWN_DURATION_BOUND_S = 300;

export class StudioMixerEngine extends MixerPractice {
  private playableUris: string[] = [];
  private statusListeners: (() => void)[] = [];
  private lastCorrection = new Map<StemKey, number>();
  private monitor: ReturnType<typeof setInterval> | null = null;
  private seekGeneration = 0;
  private toggleBusy = false;
  private countInRun: CountIn | null = null;
  // The media notification keeps the stems going with the screen off; the master player
  // holds it, and its buttons (and a call) reach the transport.
  private session = playbackSession.join({
    pause: () => this.pause(),
    resume: () => {
      if (!this.getState().playing) void this.togglePlayPause();
    },
  });
  private sessionInfo: LockScreenInfo = { title: '' };

  /**
   * Ends whatever the current load started: raises the generation, then stops everything. Play
   * waits again for the next load.
   */
  teardown(): void {
    this.loadGeneration++;
    this.patch({ loading: true });
    void this.stopAndUnloadAll();
  }

  async setupChannels(
    track: BackingTrack | null | undefined,
    localStems?: Record<string, string> | null,
  ): Promise<void> {
    if (!track) return;
    const load = ++this.loadGeneration;
    const current = () => load === this.loadGeneration;
    this.patch({ loading: true });
    this.bar = countInBar(track);
    const artist = track.artist?.name?.trim();
    this.sessionInfo = {
      title: cleanTrackTitle(track.title, artist),
      ...(artist && { artist }),
    };
    try {
      await this.stopAndUnloadAll();
      const keys = getTrackStemKeys(track);
      if (keys.length === 0) {
        if (current()) this.patch({ channels: [] });
        return;
      }

      let stemMap: Record<string, string> | null =
        localStems && Object.keys(localStems).length > 0 ? localStems : null;
      if (!stemMap) {
        try {
          const status = await checkTrackStemsCache(track);
          if (status.allCached) stemMap = status.localStems;
        } catch {
          // Without the cache the stems stream from the network.
        }
      }
      if (!current()) return;

      const channels: MixerChannel[] = keys.map((key) => ({
        key,
        name: STEM_META[key].label,
        url: stemMap?.[key] || resolveStemStreamUrl(track.id, key, getTrackStemUrl(track, key)),
        volume: 1,
        isMuted: false,
        isSolo: false,
      }));
      this.patch({ channels });

      try {
        await audio.setAudioMode({ playsInSilentMode: true, shouldPlayInBackground: true });
      } catch {
        // The stems still play with the session as it is.
      }
      if (!current()) return;

      try {
        // Cached stems on the web live in a private folder that a media element cannot open;
        // each gets an address of its own for as long as its player lives.
        const sources = await Promise.all(
          channels.map((channel) =>
            fileSystem.getPlayableUri(channel.url).catch(() => channel.url),
          ),
        );
        if (!current()) {
          sources.forEach(revokePlayableUri);
          return;
        }
        this.playableUris = sources;

        const readiness: Promise<number>[] = [];
        channels.forEach((channel, index) => {
          const player = audio.createPlayer(
            // One source was prepared per channel, in channel order.
            { uri: sources[index]! },
            { updateInterval: STATUS_INTERVAL_MS },
          );
          player.volume = 1;
          player.muted = false;
          player.shouldCorrectPitch = true;
          const unsubscribe = player.addStatusListener((status) => {
            if (current() && status.duration > 0 && status.duration > this.getState().duration) {
              this.patch({ duration: status.duration });
            }
          });
          this.statusListeners.push(unsubscribe);
          this.players.set(channel.key, player);
          readiness.push(waitForNativePlayerReady(player, () => !current()));
        });

        const lengths = await Promise.all(readiness);
        if (current()) {
          const longest = Math.max(0, ...lengths);
          if (longest > 0) this.patch({ duration: longest });
        }
      } catch (error) {
        // Players made before the failure stay in use.
        console.warn('Error loading audio stems:', error);
      }
    } finally {
      // A load that was overtaken leaves loading to the newer one.
      if (current()) this.patch({ loading: false });
    }
  }

  async stopAndUnloadAll(): Promise<void> {
    this.cancelCountIn();
    this.session.ended();
    this.patch({ playing: false, position: 0, duration: 0 });
    this.lastCorrection.clear();
    this.stopProgressMonitor();
    for (const unsubscribe of this.statusListeners.splice(0)) quietly(unsubscribe);
    for (const player of this.players.values()) player.releaseQuietly();
    this.players.clear();
    this.playableUris.splice(0).forEach(revokePlayableUri);
  }

  async togglePlayPause(): Promise<void> {
    // A press during the count-in calls the start off.
    if (this.countInRun) {
      this.cancelCountIn();
      return;
    }
    const state = this.getState();
    if (state.loading || state.channels.length === 0 || this.toggleBusy) return;
    this.toggleBusy = true;
    const load = this.loadGeneration;
    const current = () => load === this.loadGeneration;
    try {
      if (state.playing) {
        this.pause();
        return;
      }

      if (isMetronomePlaying()) stopMetronome();
      this.syncAllChannelVolumes(state.channels);

      const { position, duration, rate, loop, countIn } = this.getState();
      const threshold = duration > 0 ? duration - RESTART_MARGIN_S : 99999;
      const start = loopStartFor(position >= threshold ? 0 : position, this.currentLoop());
      if (start !== position) this.patch({ position: start });
      this.lastPosition = start;
      // The clicks run while the stems are sought, and play begins as the bar ends; the count
      // follows the tempo as it will be heard.
      const bar = countIn ? this.bar : null;
      if (bar) {
        this.countInRun = playCountIn(bar.bpm * rate, bar.beats);
        this.patch({ countingIn: true });
      }

      const players = this.getPlayers();
      await Promise.all(
        players.map(async (player) => {
          try {
            if (start > 0 || Math.abs(player.currentTime - start) > START_TOLERANCE_S) {
              await player.seekTo(start);
            }
            player.shouldCorrectPitch = true;
            player.setPlaybackRate(rate);
            player.loop = loop;
          } catch (error) {
            console.warn('Native player prep error:', error);
          }
        }),
      );
      if (!current()) return;
      const settled = wait(SETTLE_MS);
      const counting = this.countInRun;
      if (counting) {
        const ended = await counting.done;
        if (this.countInRun === counting) {
          this.countInRun = null;
          this.patch({ countingIn: false });
        }
        if (!ended) return;
      }
      await settled;
      if (!current()) return;

      this.lastCorrection.clear();
      for (const player of players) {
        try {
          player.play();
        } catch (error) {
          console.warn('Native audio play error:', error);
        }
      }
      if (current()) {
        this.patch({ playing: true });
        this.startProgressMonitor();
        const master = players[0];
        if (master) this.session.playing(this.sessionInfo, master);
      }
    } finally {
      this.toggleBusy = false;
    }
  }

  /**
   * Stops the transport where it is: the pause button, the notification's pause, or a call.
   * A count-in in progress is called off instead.
   */
  pause(): void {
    if (this.countInRun) {
      this.cancelCountIn();
      return;
    }
    if (!this.getState().playing) return;
    for (const player of this.players.values()) quietly(() => player.pause());
    this.patch({ playing: false });
    this.stopProgressMonitor();
    this.session.paused();
  }

  private cancelCountIn() {
    const counting = this.countInRun;
    if (!counting) return;
    this.countInRun = null;
    counting.cancel();
    this.patch({ countingIn: false });
  }

  async seekTo(seconds: number): Promise<void> {
    this.seeksInFlight++;
    try {
      await this.seekPlayers(seconds);
    } finally {
      this.seeksInFlight--;
    }
  }

  private async seekPlayers(seconds: number): Promise<void> {
    const load = this.loadGeneration;
    const seek = ++this.seekGeneration;
    const current = () => load === this.loadGeneration && seek === this.seekGeneration;
    this.clearLoopTimer();
    this.lastPosition = seconds;
    this.patch({ position: seconds });
    const wasPlaying = this.getState().playing;
    const players = this.getPlayers();
    if (wasPlaying) for (const player of players) quietly(() => player.pause());
    await Promise.all(players.map((player) => seekQuietly(player, seconds)));
    // A newer seek or a teardown owns the players now.
    if (!current()) return;
    this.lastCorrection.clear();
    if (!wasPlaying) return;
    await wait(SETTLE_MS);
    // A pause pressed while the seek settled stands: only a transport still playing resumes.
    if (!current() || !this.getState().playing) return;
    // Playing on from the very end would restart the players from 0 on their own, before the
    // monitor sees the end; a seek there ends the track as reaching it would.
    const { duration, loop } = this.getState();
    if (!loop && duration > 0 && seconds >= duration - END_MARGIN_S) {
      this.finishTrack();
      return;
    }
    for (const player of players) quietly(() => player.play());
  }

  seekJump(jumpSeconds: number): Promise<void> {
    const { duration, position } = this.getState();
    const bound = duration > 0 ? duration : UNKNOWN_DURATION_BOUND_S;
    return this.seekTo(Math.min(bound, Math.max(0, position + jumpSeconds)));
  }

  private stopProgressMonitor() {
    if (this.monitor) clearInterval(this.monitor);
    this.monitor = null;
    this.clearLoopTimer();
  }

  startProgressMonitor(): void {
    this.stopProgressMonitor();
    const load = this.loadGeneration;
    this.monitor = setInterval(() => this.monitorTick(load), MONITOR_INTERVAL_MS);
  }

  private monitorTick(load: number) {
    if (load !== this.loadGeneration) {
      this.stopProgressMonitor();
      return;
    }
    const entries = [...this.players.entries()];
    const first = entries[0];
    if (!first) return;
    const master = first[1];
    const t = master.currentTime || 0;
    const d = master.duration || 0;
    const state = this.getState();
    this.patch(d > 0 && d > state.duration ? { position: t, duration: d } : { position: t });

    if (entries.length >= 2 && this.getState().playing) {
      const now = Date.now();
      const nearEnd = d > 0 && t >= d - NEAR_END_S;
      for (const [key, player] of entries.slice(1)) {
        const last = this.lastCorrection.get(key) ?? 0;
        if (!player.playing && !nearEnd && now - last > STALL_RETRY_MS) {
          this.lastCorrection.set(key, now);
          void seekQuietly(player, t).then(() => {
            if (load === this.loadGeneration && this.getState().playing) {
              quietly(() => player.play());
            }
          });
        } else if (
          Math.abs(player.currentTime - t) > DRIFT_LIMIT_S &&
          now - last > DRIFT_RETRY_MS
        ) {
          this.lastCorrection.set(key, now);
          void seekQuietly(player, t);
        }
      }
    }

    this.followLoop(load, t);

    if (d > 0 && !master.playing && t >= d - END_MARGIN_S && !this.getState().loop) {
      this.finishTrack();
    }
  }

  /** The end of the track: every stem pauses and rewinds, and the transport stops. */
  private finishTrack() {
    for (const player of this.players.values()) {
      quietly(() => player.pause());
      void seekQuietly(player, 0);
    }
    this.patch({ position: 0, playing: false });
    this.stopProgressMonitor();
    this.session.paused();
  }
}
