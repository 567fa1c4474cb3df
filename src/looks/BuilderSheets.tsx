// The builder's three bottom sheets over its state; at most one is open.
import React, { useCallback } from 'react';
import type { Product } from '../catalogue/types';
import type { BuilderOps, BuilderState } from './useOutfitBuilder';
import { LabelSheet } from './LabelSheet';
import { ShareSheet } from './ShareSheet';
import { TemplatesSheet } from './TemplatesSheet';

export interface BuilderSheetsProps {
  state: BuilderState;
  ops: BuilderOps;
  resolveProduct: (id: string) => Product | undefined;
}

export function BuilderSheets({ state, ops, resolveProduct }: BuilderSheetsProps) {
  // Handed to the three sheets as onClose; a null openSheet matches none of the visible checks, so
  // closing needs no knowledge of which sheet was up.
  const close = useCallback(() => ops.setOpenSheet(null), [ops]);
  // The parameter type is read off ops.applyKit, so a change to its signature carries through
  // here. void drops the return value, and the sheet gets nothing back to wait on.
  const applyKit = useCallback((kit: Parameters<BuilderOps['applyKit']>[0]) => void ops.applyKit(kit), [ops]);
  // Undefined when no item has the selected key, for instance with nothing selected, so the label
  // sheet must cope with a missing item. The lookup does not check that the match is a label.
  const selected = state.items.find((i) => i.key === state.selectedKey);
  return (
    <>
      <TemplatesSheet visible={state.openSheet === 'templates'} onClose={close} onApply={applyKit} />
      <LabelSheet
        visible={state.openSheet === 'label'}
        item={selected}
        onClose={close}
        onText={ops.setLabelText}
        onFont={ops.setLabelFont}
      />
      <ShareSheet
        visible={state.openSheet === 'share'}
        items={state.items}
        title={state.title}
        bgIndex={state.bgIndex}
        resolveProduct={resolveProduct}
        onClose={close}
        setCapturing={ops.setCapturing}
      />
    </>
  );
}
