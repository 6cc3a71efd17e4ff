import { apiClient, getDeviceId } from '../net/apiClient';
import type {
  ChordDetailResponse,
  ChordListQuery,
  ChordListResponse,
  ChordRequestOptions,
  ChordSearchResponse,
  RateChordResponse,
} from './types';

/** Query of the list call: only the fields that have a value, and `q` only when not blank. */
function listParams(
  query: ChordListQuery | undefined,
): Record<string, string | number> | undefined {
  if (!query) return undefined;
  const params: Record<string, string | number> = {};
  if (query.page != null) params.page = query.page;
  if (query.per_page != null) params.per_page = query.per_page;
  if (query.sort != null) params.sort = query.sort;
  const q = typeof query.q === 'string' ? query.q.trim() : '';
  if (q) params.q = q;
  return Object.keys(params).length > 0 ? params : undefined;
}

/**
 * The chord catalogue. Each call resolves with the parsed body and lets the client's error
 * through; reading calls take a cancellation signal so a screen can abort what it no longer
 * needs.
 */
export const chordApi = {
  async getChords(
    query?: ChordListQuery,
    options?: ChordRequestOptions,
  ): Promise<ChordListResponse> {
    const response = await apiClient.get<ChordListResponse>('/api/v1/chords', {
      params: listParams(query),
      signal: options?.signal,
    });
    return response.data;
  },

  async getChordDetail(slug: string, options?: ChordRequestOptions): Promise<ChordDetailResponse> {
    const response = await apiClient.get<ChordDetailResponse>(
      `/api/v1/chords/${encodeURIComponent(slug)}`,
      { signal: options?.signal },
    );
    return response.data;
  },

  async searchLive(text: string, options?: ChordRequestOptions): Promise<ChordSearchResponse> {
    const response = await apiClient.get<ChordSearchResponse>('/api/v1/chords/search-live', {
      params: { q: text },
      signal: options?.signal,
    });
    return response.data;
  },

  async rateChord(id: number, rating: number): Promise<RateChordResponse> {
    const deviceId = await getDeviceId();
    const response = await apiClient.post<RateChordResponse>(`/api/v1/chords/${id}/rate`, {
      rating,
      device_id: deviceId,
    });
    return response.data;
  },
};
