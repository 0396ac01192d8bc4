import { apiClient } from './client';

/** A food tag of the platform's catalogue; only `tag_status` false hides it. */
export type TagRecord = {
  tag_id: number | string;
  tag_name?: string | null;
  tag_status?: boolean | null;
};

export type TagsAnswer = { tags?: TagRecord[] | null } | null;

export const tagsApi = {
  async getAll(): Promise<TagsAnswer> {
    const { data } = await apiClient.get<TagsAnswer>('/tag');
    return data;
  },
};
