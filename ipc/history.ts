// Requests of this area are registered here, once, by the ready sequence.
export function registerHistoryIpc(): void {}
