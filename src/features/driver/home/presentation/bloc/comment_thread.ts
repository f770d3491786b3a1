import { MessageModel } from '../../data/models/message_model';

/**
 * The comments of this announcement. The bloc holds one thread for the whole app, so a page left open
 * under another announcement's page must not show that one's comments.
 */
export function threadOf(list: readonly MessageModel[] | undefined, postId: number | undefined) {
  return (list ?? []).filter((m) => m.announcement_id === undefined || m.announcement_id === (postId ?? 0));
}

/**
 * The id the next "newer than" fetch asks after: the newest comment a fetch returned (0 when there is none
 * or it has no id). Comments written here do not count, even once accepted: others may have written
 * between the last fetch and them.
 */
export function confirmedId(shown: readonly MessageModel[]): number {
  for (let i = shown.length - 1; i >= 0; i--) {
    const m = shown[i]!;
    if (m.isPending !== true && m.delivery === undefined) return m.id ?? 0;
  }
  return 0;
}

/** Whether `fetched` is the backend's copy of `local`: same author, text and thread, written after it. */
export function isOwnCopy(local: MessageModel, fetched: MessageModel): boolean {
  return (
    fetched.delivery === undefined &&
    fetched.user_id !== undefined &&
    fetched.user_id === local.user_id &&
    fetched.content === local.content &&
    (fetched.announcement_id ?? local.announcement_id) === local.announcement_id &&
    (fetched.id ?? 0) > (local.delivery?.after ?? 0)
  );
}

/** Whether a fetch may replace this comment written here by `fetched`. */
function isStoredAs(local: MessageModel, fetched: MessageModel): boolean {
  const d = local.delivery!;
  if (d.state === 'sent' && local.id !== undefined) return fetched.id === local.id;
  // A comment surely not stored (refused, or looked for and absent) has no copy to find.
  if (d.state === 'failed' && !d.unknown) return false;
  return isOwnCopy(local, fetched);
}

/**
 * The thread after a fetch: the backend's comments replace the copies written here that they stand for,
 * nothing shows twice, and comments not yet stored stay (at the end), whatever the fetch returned. `full`:
 * `fetched` is the whole thread, not what came after the last fetch.
 */
export function mergeFetched(
  thread: readonly MessageModel[],
  fetched: readonly MessageModel[],
  full: boolean,
): MessageModel[] {
  const known = new Set(
    thread.filter((m) => m.delivery === undefined && m.id !== undefined).map((m) => m.id),
  );
  const incoming = full ? [...fetched] : fetched.filter((f) => f.id === undefined || !known.has(f.id));
  const claimed = new Set<MessageModel>();
  const replaced = new Set<MessageModel>();
  for (const local of thread) {
    if (local.delivery === undefined) continue;
    const copy = incoming.find((f) => !claimed.has(f) && isStoredAs(local, f));
    // A sent comment whose id a fetch shown before already holds goes too.
    if (copy || (!full && local.id !== undefined && known.has(local.id))) {
      if (copy) claimed.add(copy);
      replaced.add(local);
    }
  }
  const unsent = (m: MessageModel) => m.delivery !== undefined && m.delivery.state !== 'sent';
  const kept = full ? [] : thread.filter((m) => !replaced.has(m) && !unsent(m));
  const waiting = thread.filter((m) => !replaced.has(m) && (full ? m.delivery !== undefined : unsent(m)));
  return [...kept, ...incoming, ...waiting];
}
