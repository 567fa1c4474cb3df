// Push registration, local schedules and notification taps. The wiring comes
// later; until then the manager mounts and does nothing.
export function NotificationsManager(): null {
  return null;
}
