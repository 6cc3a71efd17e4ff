import { apiClient } from '../net/apiClient';
import type {
  ArtistDetailResponse,
  ArtistListQuery,
  ArtistListResponse,
  ArtistRequestOptions,
} from './types';

function listParams(query: ArtistListQuery | undefined): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (query?.page != null) params.page = query.page;
  if (query?.per_page != null) params.per_page = query.per_page;
  const q = typeof query?.q === 'string' ? query.q.trim() : '';
  if (q) params.q = q;
  return params;
}

/** The artist index. Each call resolves with the parsed body and lets the client's error through. */
export const artistApi = {
  async getArtists(
    query?: ArtistListQuery,
    options?: ArtistRequestOptions,
  ): Promise<ArtistListResponse> {
    const response = await apiClient.get<ArtistListResponse>('/api/v1/artists', {
      params: listParams(query),
      signal: options?.signal,
    });
    return response.data;
  },

  async getArtistDetail(
    slug: string,
    options?: ArtistRequestOptions,
  ): Promise<ArtistDetailResponse> {
    const response = await apiClient.get<ArtistDetailResponse>(
      `/api/v1/artists/${encodeURIComponent(slug)}`,
      { signal: options?.signal },
    );
    return response.data;
  },
};
