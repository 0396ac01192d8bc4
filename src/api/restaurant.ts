import { apiClient } from './client';

export type ScheduleEntryRecord = Record<string, unknown>;

/** The signed-in staff member's restaurant. Every member may be absent or null. */
export type RestaurantRecord = {
  res_name?: string | null;
  res_description?: string | null;
  res_email?: string | null;
  res_phone?: string | null;
  res_address?: string | null;
  res_latitude?: number | string | null;
  res_longitude?: number | string | null;
  res_average_dispatch_time?: number | string | null;
  res_closed?: boolean | number | string | null;
  /** End of the pause under way, in the form of order times; none for one until resumed. */
  res_paused_until?: string | null;
  /** Why the backend paused the restaurant by itself; none for a pause staff made. */
  res_pause_reason?: string | null;
  /** The backend may pause the restaurant by itself (no counter, orders unanswered). */
  res_auto_pause?: boolean | null;
  res_image_key?: string | null;
  res_image?: string | null;
  res_cover_image_key?: string | null;
  res_cover_image?: string | null;
  res_plan?: string | null;
  res_percentage_comission?: number | string | null;
  tags?: { id: number | string }[] | null;
  schedule?: ScheduleEntryRecord[] | null;
};

export type RestaurantUpdateBody = {
  name: string;
  description?: string;
  emailUser: string;
  phone?: string;
  address: string;
  latitude: number;
  longitude: number;
  averageDispatchTime: string;
  closed: boolean;
  autoPause?: boolean;
  tags: (number | string)[];
  schedules: { dayOfWeek: number; openHour: string; closeHour: string }[];
  image?: string | null;
  coverImage?: string | null;
};

/** How long staff pause the order intake. */
export type PauseBody = { minutes: number } | { until: 'end_of_day' | 'resumed' };

export type RestaurantAdminAnswer = { restaurant?: RestaurantRecord | null } | null;

export const restaurantApi = {
  async getAdmin(): Promise<RestaurantAdminAnswer> {
    const { data } = await apiClient.get<RestaurantAdminAnswer>('/restaurant/admin');
    return data;
  },

  async updateAdmin(body: RestaurantUpdateBody): Promise<unknown> {
    const { data } = await apiClient.put('/restaurant/admin', body);
    return data;
  },

  async pause(body: PauseBody): Promise<unknown> {
    const { data } = await apiClient.put('/restaurant/pause', body);
    return data;
  },

  async resume(): Promise<unknown> {
    const { data } = await apiClient.put('/restaurant/resume', {});
    return data;
  },
};
