// A slower redraw must never overwrite a newer one: each element keeps a counter per kind of
// change, and only the newest request of that kind may still apply what it waited for.
// Elements are named by id where they can be replaced meanwhile (the object is looked up again).

const byObject = new WeakMap<object, Map<string, number>>();
const byId = new Map<string, Map<string, number>>();

function countersOf(element: object | string): Map<string, number> {
  if (typeof element === 'string') {
    let counters = byId.get(element);
    if (!counters) byId.set(element, (counters = new Map()));
    return counters;
  }
  let counters = byObject.get(element);
  if (!counters) byObject.set(element, (counters = new Map()));
  return counters;
}

/** Starts a request of that kind for the element; the answer tells, later, whether it is still the newest. */
export function latestRequest(element: object | string, change: string): () => boolean {
  const counters = countersOf(element);
  const ticket = (counters.get(change) ?? 0) + 1;
  counters.set(change, ticket);
  return () => counters.get(change) === ticket;
}
