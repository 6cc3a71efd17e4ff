import { apiClient, getDeviceId } from '../net/apiClient';
import { badAnswer, checkEnvelope, isApiBody } from '../net/apiProblem';
import type {
  ChordDetailResponse,
  ChordListQuery,
  ChordListResponse,
  ChordRequestOptions,
  ChordSearchHit,
  ChordSearchResponse,
  ChordSheet,
  ChordSheetSummary,
  RateChordResponse,
} from './types';

/** A page of the list the service confirmed, with its entries. */
export interface ChordListPage extends ChordListResponse {
  success: true;
  data: ChordSheetSummary[];
}

/** A sheet the service found. */
export interface ChordDetail extends ChordDetailResponse {
  success: true;
  chord: ChordSheet;
}

/** The hits of a live search; none when the answer lists none. */
export interface ChordSearchHits extends ChordSearchResponse {
  success: true;
  chords: ChordSearchHit[];
}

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
 * The chord catalogue. Reading calls resolve with the checked answer and reject with a bad
 * answer when the service's envelope lacks `success` or the payload; a failed request rejects
 * with the client's error. They take a cancellation signal so a screen can abort what it no
 * longer needs.
 */
export const chordApi = {
  async getChords(query?: ChordListQuery, options?: ChordRequestOptions): Promise<ChordListPage> {
    const response = await apiClient.get<unknown>('/api/v1/chords', {
      params: listParams(query),
      signal: options?.signal,
    });
    return checkEnvelope<ChordListPage>(response.data, (body) => Array.isArray(body.data));
  },

  async getChordDetail(slug: string, options?: ChordRequestOptions): Promise<ChordDetail> {
    const response = await apiClient.get<unknown>(`/api/v1/chords/${encodeURIComponent(slug)}`, {
      signal: options?.signal,
    });
    return checkEnvelope<ChordDetail>(response.data, (body) => isApiBody(body.chord));
  },

  /**
   * The sheet as a ChordPro file's text, with its chords moved by `semitones` (the service
   * spells them as the sheet on screen). Rejects with a bad answer when the text is not ChordPro.
   */
  async getChordPro(slug: string, semitones: number): Promise<string> {
    const response = await apiClient.get<unknown>(
      `/api/v1/chords/${encodeURIComponent(slug)}/chordpro`,
      {
        params: semitones ? { transpose: semitones } : undefined,
        headers: { Accept: 'text/plain' },
        responseType: 'text',
      },
    );
    const text = response.data;
    if (typeof text !== 'string' || !text.startsWith('{title:')) throw badAnswer(text);
    return text;
  },

  async searchLive(text: string, options?: ChordRequestOptions): Promise<ChordSearchHits> {
    const response = await apiClient.get<unknown>('/api/v1/chords/search-live', {
      params: { q: text },
      signal: options?.signal,
    });
    const answer = checkEnvelope<ChordSearchResponse>(response.data);
    return { ...answer, chords: Array.isArray(answer.chords) ? answer.chords : [] };
  },

  /**
   * Resolves with the body of every 2xx answer: a refusal as a repeat (`success` false) is an
   * answer the caller shows, not a failure.
   */
  async rateChord(id: number, rating: number): Promise<RateChordResponse> {
    const deviceId = await getDeviceId();
    const response = await apiClient.post<RateChordResponse>(`/api/v1/chords/${id}/rate`, {
      rating,
      device_id: deviceId,
    });
    return response.data;
  },
};
