// Uploads the user's taste vector (the centroid of their pieces' image
// embeddings) for the similar-taste list. Only a whole vector of the
// embeddings' size is sent: the backend stores exactly that or nothing.
import { isSupabaseReady, supabase } from '../session/supabase';

export const TASTE_VECTOR_LENGTH = 768;

function isTasteVector(value: unknown): value is number[] {
  if (!Array.isArray(value) || value.length !== TASTE_VECTOR_LENGTH) return false;
  // A plain loop, not every(): every() skips the holes of a sparse list,
  // which would then travel as nulls.
  for (let i = 0; i < value.length; i++) {
    const x: unknown = value[i];
    if (typeof x !== 'number' || !Number.isFinite(x)) return false;
  }
  return true;
}

/** Never fails: the next change of the user's pieces sends it again. */
export async function updateTasteVector(vector: unknown): Promise<void> {
  if (!isSupabaseReady || !isTasteVector(vector)) return;
  try {
    await supabase.rpc('set_taste_vector', { p_vec: vector });
  } catch {
    // as above
  }
}
