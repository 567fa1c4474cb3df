// The web build is never a phone that takes notifications (the device library
// would call a desktop browser a device).
export function isPhysicalDevice(): boolean {
  return false;
}
