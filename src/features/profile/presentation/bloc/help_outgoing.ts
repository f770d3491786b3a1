import type { SendOutcome } from '@/core/network/send_outcome';
import type { HelpMessageModel } from '../../data/models/help_message_model';

/** pending: on its way; sent: the backend took it, the thread has not shown it yet; failed: not taken. */
export type HelpOutgoingStatus = 'pending' | 'sent' | 'failed';

/** A support message written here and not yet seen in the fetched thread. Immutable. */
export class HelpOutgoing {
  constructor(
    readonly localId: number,
    readonly text: string,
    /** When the user tapped send (device clock, ms). */
    readonly tappedAt: number,
    /** The highest message id known when it was tapped: its stored copy, if any, comes after it. */
    readonly afterId: number | undefined,
    readonly status: HelpOutgoingStatus,
    /** Why it failed; `unknown` means it may be stored, so a retry looks for it before sending. */
    readonly outcome?: SendOutcome,
  ) {}

  with(status: HelpOutgoingStatus, outcome?: SendOutcome): HelpOutgoing {
    return new HelpOutgoing(this.localId, this.text, this.tappedAt, this.afterId, status, outcome);
  }

  toString(): string {
    return `HelpOutgoing(${this.localId}, ${this.status}${this.outcome ? `/${this.outcome}` : ''})`;
  }
}

/** Clock difference allowed between device and backend when no earlier id tells the order. */
const clockSkewMs = 10 * 60_000;

/** The backend's "yyyy-MM-dd HH:mm:ss", read as local time; undefined when it is not in that form. */
function createdAt(text: string | undefined): number | undefined {
  const m = text && /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return new Date(y!, mo! - 1, d, h, mi, s).getTime();
}

function cameAfter(m: HelpMessageModel, item: HelpOutgoing): boolean {
  // Ids grow: a copy stored for this tap has a higher id than any message known at the tap.
  if (item.afterId !== undefined) return (m.id ?? 0) > item.afterId;
  const at = createdAt(m.created_at);
  return at === undefined || at >= item.tappedAt - clockSkewMs;
}

/**
 * Which fetched message is the stored copy of which outgoing one: the user's own (own id, or the user's
 * side of the chat when the id is not known), same text, after the tap, and not already the copy of an
 * earlier message. Items on their way take copies before failed ones, so a text failed once and written
 * again does not lose its new copy to the old bubble.
 */
export function matchOutgoing(
  thread: readonly HelpMessageModel[],
  outbox: readonly HelpOutgoing[],
  ownId: number | undefined,
  claimed: ReadonlySet<number>,
  userSide: number,
): Map<number, number> {
  const taken = new Set(claimed);
  const matches = new Map<number, number>();
  const own = (m: HelpMessageModel) => (ownId !== undefined ? m.user_id === ownId : m.reply_id === userSide);
  const ordered = [
    ...outbox.filter((o) => o.status !== 'failed'),
    ...outbox.filter((o) => o.status === 'failed'),
  ];
  for (const item of ordered) {
    const copy = thread.find(
      (m) =>
        m.id !== undefined && !taken.has(m.id) && own(m) && m.message === item.text && cameAfter(m, item),
    );
    if (copy?.id === undefined) continue;
    taken.add(copy.id);
    matches.set(item.localId, copy.id);
  }
  return matches;
}
