import { toApiProblem } from '../net/apiProblem';
import { ensureOnlineForAction, showOfflineAlert } from '../net/offlineAlert';
import { alerts } from '../platform/alerts';
import { backingTrackApi } from './backingTrackApi';
import { checkTrackStemsCache, getCachedTrackDetail, saveTrackDetailCache } from './stemCache';
import type { BackingTrack } from './types';

export const STEMS_OFFLINE_MESSAGE =
  'برای دانلود فایل\u200cهای صوتی این ترک باید به اینترنت متصل باشید.';
export const DETAIL_OFFLINE_MESSAGE = 'برای بارگذاری این بکینگ ترک به اینترنت نیاز دارید.';
export const OPEN_FAILED_MESSAGE = 'در بارگذاری اطلاعات این بکینگ ترک مشکلی پیش آمد.';
export const TRACK_NOT_FOUND_MESSAGE = 'این بکینگ ترک پیدا نشد.';

/**
 * What opening a track leads to: the studio, with every stem on hand; the prepare dialog, which
 * fetches the missing stems first; or nothing, the user having been told why.
 */
export type TrackOpening =
  | { kind: 'studio'; track: BackingTrack; stems: Record<string, string> }
  | { kind: 'prepare'; track: BackingTrack }
  | { kind: 'none' };

const NOTHING: TrackOpening = { kind: 'none' };

/**
 * Finds out how the track with this id opens: its detail record from the service (stored for
 * later) or, when the service cannot be reached, the stored copy; then whether its stems are all
 * on the device. Missing stems need the network, and so does a track with no record at all; the
 * offline alert says so. `isCurrent` is asked after every wait: once it says no, the opening is
 * abandoned quietly (its opener has gone).
 */
export async function resolveTrackOpening(
  id: number,
  isCurrent: () => boolean = () => true,
): Promise<TrackOpening> {
  try {
    let record: BackingTrack | null = null;
    let failed = false;
    let notFound = false;
    try {
      const { track } = await backingTrackApi.getTrackDetail(id, { silentNetwork: true });
      record = track;
      await saveTrackDetailCache(record);
    } catch (error) {
      const problem = toApiProblem(error);
      // An answer without the track gives no record and reads no stored copy.
      if (problem.kind !== 'badAnswer') {
        failed = true;
        notFound = problem.kind === 'http' && problem.status === 404;
        record = await getCachedTrackDetail(id);
      }
    }
    if (!isCurrent()) return NOTHING;

    if (record) {
      const status = await checkTrackStemsCache(record);
      if (!isCurrent()) return NOTHING;
      if (status.allCached) return { kind: 'studio', track: record, stems: status.localStems };
      if (await ensureOnlineForAction(STEMS_OFFLINE_MESSAGE)) {
        return { kind: 'prepare', track: record };
      }
    } else if (notFound) {
      // The service answered: no connection would help, so none is asked for.
      alerts.alert('پیدا نشد', TRACK_NOT_FOUND_MESSAGE);
    } else if ((await ensureOnlineForAction(DETAIL_OFFLINE_MESSAGE)) && failed) {
      alerts.alert('خطا در اتصال', 'امکان دریافت اطلاعات این بکینگ ترک از سرور وجود ندارد.');
    }
  } catch (error) {
    console.warn('Error loading backing track detail:', error);
    showOfflineAlert(OPEN_FAILED_MESSAGE);
  }
  return NOTHING;
}
