import type { PostModel } from '@/features/driver/home/data/models/post_model';

/** The three tabs' orders, each in the order received: all; being carried (2, 3); completed (4). */
export function splitOrders(
  list: readonly PostModel[] | undefined,
): [all: PostModel[], inProgress: PostModel[], completed: PostModel[]] {
  const all = [...(list ?? [])];
  return [all, all.filter((p) => p.status === 2 || p.status === 3), all.filter((p) => p.status === 4)];
}
