// The nudge that sends a user without a size profile to the filters.
import React, { memo } from 'react';
import { NudgeBand } from './NudgeBand';

export interface SizeNudgeProps {
  onOpen: () => void;
  onDismiss: () => void;
}

function SizeNudgeView({ onOpen, onDismiss }: SizeNudgeProps) {
  return (
    <NudgeBand
      text="Set your sizes and every piece you see will come in your size."
      buttonText="Set sizes"
      buttonLabel="Set sizes"
      buttonHint="Opens filters, where you can pick your sizes"
      onOpen={onOpen}
      onDismiss={onDismiss}
      testID="size-nudge"
    />
  );
}

export const SizeNudge = memo(SizeNudgeView);
