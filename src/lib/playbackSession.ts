// The app's practice sound as the phone sees it: one media notification and lock-screen entry
// for whatever plays (the metronome, the studio, play along), so that it goes on with the
// screen off, and so that its buttons and the system reach every part that plays.
// The app's one session is in ./appPlaybackSession; this module stays free of the platform
// modules, so the engines' types and the benchmarks can name it.
import type { Audio, AudioPlayer, LockScreenInfo, RemoteChange } from '../platform/audio/types';

/** A part of the app that plays practice sound. */
export interface SessionMember {
  /** Pauses (or stops) its sound: pause was pressed in the notification, or a call came. */
  pause(): void;
  /** Plays again: play was pressed in the notification while this member held it. */
  resume(): void;
}

export interface SessionHandle {
  /**
   * The member plays. `anchor` is one of its players that sounds for as long as it plays (the
   * notification shows and controls it); `info` is what the notification says.
   */
  playing(info: LockScreenInfo, anchor: AudioPlayer): void;
  /** New words for the notification, shown if this member holds it. */
  update(info: LockScreenInfo): void;
  /** The member paused: the notification stays, offering play. */
  paused(): void;
  /** The member is done (stopped, closed): the notification goes unless another one plays. */
  ended(): void;
}

interface Entry {
  member: SessionMember;
  info: LockScreenInfo | null;
  anchor: AudioPlayer | null;
  playing: boolean;
}

const quietly = (action: () => void) => {
  try {
    action();
  } catch {
    // A player that is gone shows nothing; the sound it anchored is gone with it.
  }
};

export function createPlaybackSession(audio: Pick<Audio, 'setAudioMode' | 'letGoOfAudio'>) {
  const entries = new Set<Entry>();
  let holder: Entry | null = null;
  let shown: AudioPlayer | null = null;
  let stopListening: (() => void) | null = null;
  // While the notification's pause (or a call) pauses every member, what a member reports is
  // the pause itself: it keeps its place, so that play in the notification brings it back.
  let pausingAll = false;

  function setMode(exclusive: boolean) {
    const mode = exclusive
      ? { playsInSilentMode: true, shouldPlayInBackground: true, exclusive: true }
      : { exclusive: false };
    try {
      audio.setAudioMode(mode).catch(() => {
        // The sound goes on with the session as it is.
      });
    } catch {
      // as above
    }
  }

  function hide() {
    stopListening?.();
    stopListening = null;
    const player = shown;
    shown = null;
    if (player) quietly(() => player.setActiveForLockScreen(false));
  }

  function show(entry: Entry) {
    holder = entry;
    const { anchor, info } = entry;
    if (!anchor || !info) return;
    if (shown === anchor) {
      quietly(() => anchor.updateLockScreenInfo(info));
      return;
    }
    hide();
    quietly(() => {
      anchor.setActiveForLockScreen(true, info);
      shown = anchor;
      stopListening = anchor.addRemoteListener(onRemote);
    });
  }

  /** Another member that still plays takes the notification over; else `otherwise` runs. */
  function handOver(from: Entry, otherwise: () => void) {
    if (holder !== from) return;
    const next = [...entries].reverse().find((e) => e !== from && e.playing);
    if (next) show(next);
    else otherwise();
  }

  function pauseAll() {
    if (pausingAll) return;
    pausingAll = true;
    try {
      for (const entry of [...entries]) {
        if (entry.playing) quietly(() => entry.member.pause());
        entry.playing = false;
      }
    } finally {
      pausingAll = false;
    }
    // The platform would resume what a call paused once the call ends: given up, the audio
    // comes back to nothing, and the player starts again only when asked.
    audio.letGoOfAudio().catch(() => {
      // Every member has paused already.
    });
  }

  function onRemote(change: RemoteChange) {
    if (change === 'pause') {
      pauseAll();
      return;
    }
    const entry = holder;
    if (!entry || entry.playing) return;
    quietly(() => entry.member.resume());
    // A member that could not play again leaves its anchor silent, as the notification shows.
    if (!entry.playing) quietly(() => entry.anchor?.pause());
  }

  function join(member: SessionMember): SessionHandle {
    const entry: Entry = { member, info: null, anchor: null, playing: false };
    entries.add(entry);
    return {
      playing(info, anchor) {
        entry.info = info;
        entry.anchor = anchor;
        entry.playing = true;
        setMode(true);
        show(entry);
      },
      update(info) {
        entry.info = info;
        if (holder === entry) show(entry);
      },
      paused() {
        entry.playing = false;
        if (!pausingAll) handOver(entry, () => {});
      },
      ended() {
        entry.playing = false;
        if (pausingAll) return;
        handOver(entry, () => {
          holder = null;
          hide();
          setMode(false);
        });
      },
    };
  }

  return {
    join,
    /** What the notification shows now, and for whom (for the screens and the tests). */
    holder: () => (holder ? { member: holder.member, info: holder.info } : null),
  };
}
