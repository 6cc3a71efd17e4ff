import { apiClient, SILENT_HEADER } from '../net/apiClient';
import { checkEnvelope, isApiBody } from '../net/apiProblem';
import type {
  BackingTrack,
  TrackDetailResponse,
  TrackListQuery,
  TrackListResponse,
  TrackRequestOptions,
} from './types';

/** The track list the service confirmed. */
export interface TrackListPage extends TrackListResponse {
  success: true;
  data: BackingTrack[];
}

/** A track the service found. */
export interface TrackDetail extends TrackDetailResponse {
  success: true;
  track: BackingTrack;
}

/**
 * The service's backing tracks. Each call resolves with the checked answer and rejects with a
 * bad answer when the envelope lacks `success` or the payload; a failed request rejects with
 * the client's error.
 */
export const backingTrackApi = {
  async getTracks(
    params: TrackListQuery = {},
    options?: TrackRequestOptions,
  ): Promise<TrackListPage> {
    const response = await apiClient.get<unknown>('/api/v1/backing-tracks', {
      params,
      signal: options?.signal,
    });
    return checkEnvelope<TrackListPage>(response.data, (body) => Array.isArray(body.data));
  },

  async getTrackDetail(id: number, options?: TrackRequestOptions): Promise<TrackDetail> {
    const response = await apiClient.get<unknown>(
      `/api/v1/backing-tracks/${encodeURIComponent(String(id))}`,
      {
        signal: options?.signal,
        headers: options?.silentNetwork ? { [SILENT_HEADER]: '1' } : undefined,
      },
    );
    return checkEnvelope<TrackDetail>(response.data, (body) => isApiBody(body.track));
  },
};
