// The running update's identity, read once: analytics stamps it on every
// event and crash reporting uses it as the distribution.
import { readRunningUpdate } from '../platform/updates';

export interface OtaIdentity {
  updateId: string | null;
  runtimeVersion: string | null;
  embeddedLaunch: boolean | null;
}

let identity: OtaIdentity | null = null;

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function getOtaIdentity(): OtaIdentity {
  if (identity) return identity;
  try {
    const raw = readRunningUpdate();
    identity = {
      updateId: nonEmptyText(raw.updateId),
      runtimeVersion: nonEmptyText(raw.runtimeVersion),
      embeddedLaunch: typeof raw.isEmbeddedLaunch === 'boolean' ? raw.isEmbeddedLaunch : null,
    };
  } catch {
    identity = { updateId: null, runtimeVersion: null, embeddedLaunch: null };
  }
  return identity;
}
