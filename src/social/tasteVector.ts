// Uploads the user's taste vector for people matching.
// The backend wiring comes later; for now this does nothing.
export function updateTasteVector(_vector: readonly number[]): void {}
