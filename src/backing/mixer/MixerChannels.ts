import { createStore, type Store } from '../../lib/store';
import type { AudioPlayer } from '../../platform/audio';
import type { StemKey } from '../types';
import { quietly } from './mixerPlayers';

// The mixer's state and its channels: one player per stem, each heard at its own volume, with
// mute and solo acting through that volume. The transport in ./StudioMixerEngine builds on it.

export interface MixerChannel {
  key: StemKey;
  name: string;
  /** A local file URI from the stem map, else the stream URL. */
  url: string;
  volume: number;
  isMuted: boolean;
  isSolo: boolean;
}

export interface MixerState {
  channels: MixerChannel[];
  playing: boolean;
  /** Seconds, from the master player. */
  position: number;
  /** Seconds; 0 until some player reports its length. */
  duration: number;
  rate: number;
  loop: boolean;
  loading: boolean;
  /** The A–B loop's points, in seconds; null until set. */
  loopA: number | null;
  loopB: number | null;
  /** A bar of clicks at the track's tempo comes before every start. */
  countIn: boolean;
  /** The count-in of a start is sounding. */
  countingIn: boolean;
}

const INITIAL_STATE: MixerState = {
  channels: [],
  playing: false,
  position: 0,
  duration: 0,
  rate: 1,
  loop: false,
  // Nothing is loaded until the first load ends: the studio draws before that load starts, and
  // a play button that looked ready then would do nothing.
  loading: true,
  loopA: null,
  loopB: null,
  countIn: false,
  countingIn: false,
};

export class MixerChannels {
  readonly store: Store<MixerState> = createStore<MixerState>(INITIAL_STATE);
  protected players = new Map<StemKey, AudioPlayer>();

  getState(): MixerState {
    return this.store.get();
  }

  protected patch(changes: Partial<MixerState>) {
    this.store.set((state) => ({ ...state, ...changes }));
  }

  /** The players in channel order; the first is the master. */
  getPlayers(): AudioPlayer[] {
    return [...this.players.values()];
  }

  private updateChannels(change: (channel: MixerChannel) => MixerChannel) {
    const channels = this.getState().channels.map(change);
    this.patch({ channels });
    this.syncAllChannelVolumes(channels);
  }

  updateChannelVolume(key: string, volume: number): void {
    this.updateChannels((c) => (c.key === key ? { ...c, volume } : c));
  }

  toggleMute(key: string): void {
    this.updateChannels((c) => (c.key === key ? { ...c, isMuted: !c.isMuted } : c));
  }

  toggleSolo(key: string): void {
    const target = this.getState().channels.find((c) => c.key === key);
    if (!target) return;
    const solo = !target.isSolo;
    this.updateChannels((c) => ({ ...c, isSolo: c.key === key ? solo : false }));
  }

  /** Mute and solo act only through each player's volume; its own muted setting stays off. */
  syncAllChannelVolumes(channels: MixerChannel[]): void {
    const anySolo = channels.some((c) => c.isSolo);
    for (const channel of channels) {
      const audible = (!anySolo || channel.isSolo) && !channel.isMuted;
      this.applyVolumeToAudio(channel.key, audible ? channel.volume : 0);
    }
  }

  applyVolumeToAudio(key: string, level: number): void {
    const player = this.players.get(key as StemKey);
    if (!player) return;
    const clamped = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 0));
    quietly(() => {
      player.volume = clamped;
    });
  }
}
