// The host's notion of now, in whole Unix seconds; tests pin it.
let fixed: (() => number) | null = null;

export function nowSeconds(): number {
  return fixed ? fixed() : Math.floor(Date.now() / 1000);
}

export function setClockForTests(clock: (() => number) | null): void {
  fixed = clock;
}
