// Who is online. The backend wiring comes later; for now these do nothing.
export function joinPresence(_userId?: string | null): void {}

export function bumpActivity(_at: number): void {}
