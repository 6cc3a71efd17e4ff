import { apiClient, SILENT_HEADER } from '../net/apiClient';
import type {
  TrackDetailResponse,
  TrackListQuery,
  TrackListResponse,
  TrackRequestOptions,
} from './types';

/** The service's backing tracks. Each call resolves with the parsed body and lets the client's error through. */
export const backingTrackApi = {
  async getTracks(
    params: TrackListQuery = {},
    options?: TrackRequestOptions,
  ): Promise<TrackListResponse> {
    const response = await apiClient.get<TrackListResponse>('/api/v1/backing-tracks', {
      params,
      signal: options?.signal,
    });
    return response.data;
  },

  async getTrackDetail(id: number, options?: TrackRequestOptions): Promise<TrackDetailResponse> {
    const response = await apiClient.get<TrackDetailResponse>(
      `/api/v1/backing-tracks/${encodeURIComponent(String(id))}`,
      {
        signal: options?.signal,
        headers: options?.silentNetwork ? { [SILENT_HEADER]: '1' } : undefined,
      },
    );
    return response.data;
  },
};
