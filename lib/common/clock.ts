// The host's notion of now, in whole Unix seconds. Services are given a Clock; tests pin one.
export interface Clock {
  nowSeconds(): number;
}

export const systemClock: Clock = { nowSeconds: () => Math.floor(Date.now() / 1000) };
