// Followed brands on the backend, written after the store's local change.
// The backend wiring comes later; for now these do nothing.
import { setFollowedBrandsWriter } from '../store/followWriter';

export async function followBrand(_brand: string): Promise<void> {}

export async function unfollowBrand(_brand: string): Promise<void> {}

setFollowedBrandsWriter({ followBrand, unfollowBrand });
