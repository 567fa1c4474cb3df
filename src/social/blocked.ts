// The signed-in user's blocked accounts. The backend wiring comes later; for
// now the list stays empty.
export async function refreshBlocked(): Promise<void> {}

export function clearBlocked(): void {}
