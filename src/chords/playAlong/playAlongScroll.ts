// Where the sheet should stand while its backing track plays. The lyric block is laid over the
// track's length: at the track's start its first line sits on the reading line, at the end its
// last. The player re-anchors the map by showing where the song really is ("sync here"): an
// anchor pins one moment of the track to one place in the block, and the map runs straight
// between the anchors and the two ends. Places are shares of the block (0 its top, 1 its
// bottom), so anchors survive a new text size or a layout that moves the block.
//
// The track's clock arrives as position reports a few times a second; between them it runs on
// at the playback speed, so the scroll moves smoothly and a new speed changes its pace at once.

/** The line being played sits this share of the viewport's height below its top. */
export const READING_LINE_SHARE = 1 / 3;
/** A new anchor this close in track time to an older one replaces it. */
export const ANCHOR_MERGE_SECONDS = 1;
/** Between two reports the clock runs on by itself for at most this long (a stalled stream). */
export const MAX_EXTRAPOLATION_SECONDS = 0.5;

/** One moment of the track pinned to one place of the lyric block. */
export interface SyncAnchor {
  /** Seconds into the track. */
  time: number;
  /** Place in the lyric block: 0 its top, 1 its bottom. */
  share: number;
}

/** The scroll area and the lyric block in it, in pixels of the scroll content. */
export interface SheetGeometry {
  blockTop: number;
  blockHeight: number;
  viewportHeight: number;
  contentHeight: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/**
 * The anchors with a new one added, in time order. Older anchors that the new one contradicts
 * (earlier in time but further down the block, or later but further up) go, and so does one
 * within a second of it: the latest word on where the song is wins.
 */
export function addAnchor(
  anchors: readonly SyncAnchor[],
  anchor: SyncAnchor,
  duration: number,
): SyncAnchor[] {
  const time = clamp(finite(anchor.time), 0, Math.max(0, finite(duration)));
  const share = clamp(finite(anchor.share), 0, 1);
  const kept = anchors.filter(
    (a) =>
      Math.abs(a.time - time) >= ANCHOR_MERGE_SECONDS &&
      !(a.time < time && a.share > share) &&
      !(a.time > time && a.share < share),
  );
  return [...kept, { time, share }].sort((a, b) => a.time - b.time);
}

/** The map's points: the anchors between the block's top at 0 s and its bottom at the end. */
function mapPoints(anchors: readonly SyncAnchor[], duration: number): SyncAnchor[] {
  const points: SyncAnchor[] = [];
  const first = anchors[0];
  const last = anchors[anchors.length - 1];
  // An anchor near an end stands for that end.
  if (!first || first.time >= ANCHOR_MERGE_SECONDS) points.push({ time: 0, share: 0 });
  points.push(...anchors);
  if (!last || last.time <= duration - ANCHOR_MERGE_SECONDS) {
    points.push({ time: duration, share: 1 });
  }
  return points;
}

/** The place in the lyric block (0..1) that belongs to a moment of the track. */
export function shareAtTime(
  anchors: readonly SyncAnchor[],
  time: number,
  duration: number,
): number {
  if (!(duration > 0)) return 0;
  const t = clamp(finite(time), 0, duration);
  const points = mapPoints(anchors, duration);
  let before = points[0]!;
  if (t <= before.time) return before.share;
  for (const point of points.slice(1)) {
    if (t <= point.time) {
      const span = point.time - before.time;
      const along = span > 0 ? (t - before.time) / span : 1;
      return before.share + (point.share - before.share) * along;
    }
    before = point;
  }
  return before.share;
}

/** How far down the reading line sits in the viewport. */
export function readingLine(geometry: SheetGeometry): number {
  return geometry.viewportHeight * READING_LINE_SHARE;
}

/** The longest offset the scroll area can take. */
export function scrollRange(geometry: SheetGeometry): number {
  return Math.max(0, geometry.contentHeight - geometry.viewportHeight);
}

/** The scroll offset that puts a place of the block on the reading line, within the range. */
export function offsetForShare(geometry: SheetGeometry, share: number): number {
  const y = geometry.blockTop + clamp(share, 0, 1) * geometry.blockHeight - readingLine(geometry);
  return clamp(finite(y), 0, scrollRange(geometry));
}

/** The place of the block on the reading line at a scroll offset. */
export function shareAtOffset(geometry: SheetGeometry, offset: number): number {
  if (!(geometry.blockHeight > 0)) return 0;
  const onLine = offset + readingLine(geometry) - geometry.blockTop;
  return clamp(finite(onLine / geometry.blockHeight), 0, 1);
}

/** What the transport last said, and when: the base the clock runs on from. */
export interface TrackClock {
  /** Seconds at `at`. */
  position: number;
  /** Wall-clock milliseconds of that reading. */
  at: number;
  rate: number;
  playing: boolean;
  /** The transport's own last position report, to tell a new report from a repeat. */
  reported: number;
}

/** What the transport reports. */
export interface TransportReport {
  position: number;
  rate: number;
  playing: boolean;
}

/** The track's position at a wall-clock time, in seconds, within the track's length. */
export function trackTimeAt(clock: TrackClock, now: number, duration: number): number {
  let t = clock.position;
  if (clock.playing) {
    const elapsed = clamp((now - clock.at) / 1000, 0, MAX_EXTRAPOLATION_SECONDS);
    t += elapsed * clock.rate;
  }
  return duration > 0 ? clamp(t, 0, duration) : Math.max(0, t);
}

/**
 * The clock after a report. A new position starts it afresh; a new speed while playing keeps
 * the position reached so far and runs on at the new pace; a pause or a start takes the
 * transport's position, which is where it will start again.
 */
export function followReport(
  clock: TrackClock | null,
  report: TransportReport,
  now: number,
  duration: number,
): TrackClock {
  const fresh = { ...report, at: now, reported: report.position };
  if (!clock || report.position !== clock.reported || report.playing !== clock.playing) {
    return fresh;
  }
  if (report.rate !== clock.rate) {
    return { ...clock, position: trackTimeAt(clock, now, duration), at: now, rate: report.rate };
  }
  return clock;
}
