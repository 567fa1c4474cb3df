// The place for a forced-update screen. This build requires no minimum
// version, so the gate draws nothing and checks nothing.
export function UpdateGate(): null {
  return null;
}
