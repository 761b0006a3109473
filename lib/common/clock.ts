// The host's notion of now, in whole Unix seconds. Services are given a Clock; tests pin one.
export interface Clock {
  nowSeconds(): number;
}

let fixed: (() => number) | null = null;

export function nowSeconds(): number {
  return fixed ? fixed() : Math.floor(Date.now() / 1000);
}

export const systemClock: Clock = { nowSeconds };

/** Pins the clock of the product database services, which read it directly. */
export function setClockForTests(clock: (() => number) | null): void {
  fixed = clock;
}
