// The backend writer for followed brands. The social layer sits above the
// store, so it registers itself here instead of the store importing it.
export interface FollowedBrandsWriter {
  followBrand(brand: string): unknown;
  unfollowBrand(brand: string): unknown;
}

let writer: FollowedBrandsWriter | null = null;

export function setFollowedBrandsWriter(next: FollowedBrandsWriter | null): void {
  writer = next;
}

export function getFollowedBrandsWriter(): FollowedBrandsWriter | null {
  return writer;
}
