// Covered pages stay mounted, so several widgets can watch the same status of an app-wide bloc. Each
// state is reported by the first of them only: a toast is shown once per change, not once per watcher.
// A state is a new object on every emission, so a later change of the same status reports again.
const reported = new WeakMap<object, Set<string>>();

/** True the first time it is asked for this state and topic, false after. */
export function firstToReport(state: object, topic: string): boolean {
  let topics = reported.get(state);
  if (!topics) reported.set(state, (topics = new Set()));
  if (topics.has(topic)) return false;
  topics.add(topic);
  return true;
}
