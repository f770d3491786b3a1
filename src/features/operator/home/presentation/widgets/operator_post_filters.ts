import { tk } from '@/core/i18n/i18n';
import type { PostModel } from '@/features/driver/home/data/models/post_model';

/** The list's three filters by stage, in order: their button labels and which statuses they show. */
export const operatorFilters = [
  { label: tk('all'), shows: () => true },
  { label: tk('in_progress'), shows: (status?: number) => status === 2 || status === 3 },
  { label: tk('complated_order'), shows: (status?: number) => status === 4 },
] as const;

/** The announcements one filter shows, in list order (any other status is shown under "all" only). */
export function postsOfFilter(list: readonly PostModel[], filter: number): PostModel[] {
  const rule = operatorFilters[filter] ?? operatorFilters[0];
  return list.filter((p) => rule.shows(p.status));
}
