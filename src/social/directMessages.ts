// Unread direct messages and the incoming-message subscription.
// The backend wiring comes later; for now these do nothing.
export function refreshDmUnread(): void {}

export function clearDmUnread(): void {}

export function subscribeToDms(_userId: string, _onMessage: (row: Record<string, unknown>) => void): () => void {
  return () => {};
}
