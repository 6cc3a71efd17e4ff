import { apiClient } from '../net/apiClient';
import { checkEnvelope, isApiBody } from '../net/apiProblem';
import type { ChordSheetSummary } from '../chords/types';
import type {
  Artist,
  ArtistDetailResponse,
  ArtistListQuery,
  ArtistListResponse,
  ArtistRequestOptions,
} from './types';

/** A page of the artist index the service confirmed, with its entries. */
export interface ArtistListPage extends ArtistListResponse {
  success: true;
  data: Artist[];
}

/** An artist the service found, with the list of its sheets. */
export interface ArtistDetail extends ArtistDetailResponse {
  success: true;
  artist: Artist & { chords: ChordSheetSummary[] };
}

function listParams(query: ArtistListQuery | undefined): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (query?.page != null) params.page = query.page;
  if (query?.per_page != null) params.per_page = query.per_page;
  const q = typeof query?.q === 'string' ? query.q.trim() : '';
  if (q) params.q = q;
  return params;
}

/**
 * The artist index. Each call resolves with the checked answer and rejects with a bad answer
 * when the service's envelope lacks `success` or the payload; a failed request rejects with the
 * client's error.
 */
export const artistApi = {
  async getArtists(
    query?: ArtistListQuery,
    options?: ArtistRequestOptions,
  ): Promise<ArtistListPage> {
    const response = await apiClient.get<unknown>('/api/v1/artists', {
      params: listParams(query),
      signal: options?.signal,
    });
    return checkEnvelope<ArtistListPage>(response.data, (body) => Array.isArray(body.data));
  },

  async getArtistDetail(slug: string, options?: ArtistRequestOptions): Promise<ArtistDetail> {
    const response = await apiClient.get<unknown>(`/api/v1/artists/${encodeURIComponent(slug)}`, {
      signal: options?.signal,
    });
    return checkEnvelope<ArtistDetail>(
      response.data,
      (body) => isApiBody(body.artist) && Array.isArray(body.artist.chords),
    );
  },
};
