// The "[ ]" glyph over a title and a line, for a Dresser with nothing to show.
import React from 'react';
import { EmptyState } from '../app/EmptyState';

export function DresserEmptyState({ title, text }: { title: string; text: string }) {
  return <EmptyState glyph="[ ]" title={title} text={text} testID="dresser-empty" heading />;
}
