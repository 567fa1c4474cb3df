// The nudge that offers the taste picker once the swipe history holds eight events.
import React, { memo } from 'react';
import { NudgeBand } from './NudgeBand';

export interface TasteNudgeProps {
  onOpen: () => void;
  onDismiss: () => void;
}

function TasteNudgeView({ onOpen, onDismiss }: TasteNudgeProps) {
  return (
    <NudgeBand
      text="Tap a few pieces you love and we'll sharpen your feed."
      buttonText="Tune"
      buttonLabel="Tune my feed"
      buttonHint="Opens a grid of pieces to tap"
      onOpen={onOpen}
      onDismiss={onDismiss}
      testID="taste-nudge"
    />
  );
}

export const TasteNudge = memo(TasteNudgeView);
