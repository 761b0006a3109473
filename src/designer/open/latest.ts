// Only the newest of several overlapping opens may change the page: an answer that arrives
// after a newer open started is dropped, so label A's design never lands under label B's id.

export interface LatestGate {
  /** Starts a new flow and gives its ticket; every older ticket stops being current. */
  begin(): number;
  isCurrent(ticket: number): boolean;
}

export function createLatestGate(): LatestGate {
  let newest = 0;
  return {
    begin: () => ++newest,
    isCurrent: (ticket) => ticket === newest,
  };
}
