// Cloud sync of the user's Dresser, drawers, looks, swipes and followed brands.
// The backend wiring comes later; until then sync starts and stops as a no-op.
// Loading sync registers the followed-brands writer with the store, so a
// follow made while signed in reaches the backend.
import './brandFollows';

export async function startSync(_userId: string): Promise<void> {}

export function stopSync(): void {}
