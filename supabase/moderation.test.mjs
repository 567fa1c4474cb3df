// @ts-check
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { MODERATION_MIGRATION, moderationSql, readWords } from './moderation.mjs';

test('the moderation migration is the one the word lists generate', async () => {
  const expected = moderationSql(await readWords());
  const actual = await readFile(MODERATION_MIGRATION, 'utf8');
  // A plain comparison keeps the failure to this one instruction instead of a diff of the whole
  // migration.
  assert.ok(actual === expected, 'the migration differs from the word lists: run `node supabase/moderation.mjs`');
});

test('the word lists hold 69 general and 16 severe words, 13 of them in both', async () => {
  const { general, severe } = await readWords();
  // Sets count distinct words, so a repeated entry cannot make up the number.
  assert.equal(new Set(general).size, 69);
  assert.equal(new Set(severe).size, 16);
  assert.equal(severe.filter((w) => general.includes(w)).length, 13);
});

test('a word that could break out of its pattern is refused', () => {
  // In a pattern `|` separates alternatives, so "a|b" would match either letter alone.
  assert.throws(() => moderationSql({ general: ['ok', 'a|b'], severe: [] }), /not a-z only/);
});
