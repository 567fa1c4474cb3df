// Which app-root prompts are on screen right now, so that they (and the
// review request) never stack on top of each other.
import { useEffect } from 'react';

export type ModalListener = () => void;

const openIds = new Set<string>();
const listeners = new Set<ModalListener>();

function notify(): void {
  // A copy, so a listener that unsubscribes itself does not skip its neighbour.
  for (const listener of Array.from(listeners)) {
    try {
      listener();
    } catch {
      // One broken prompt must not keep the others from hearing the change.
    }
  }
}

export function openModal(id: string): void {
  openIds.add(id);
  notify();
}

export function closeModal(id: string): void {
  if (!openIds.delete(id)) return;
  notify();
}

/** True when a prompt other than `except` is open (any prompt without an argument). */
export function isAnyModalActive(except?: string): boolean {
  for (const id of openIds) {
    if (id !== except) return true;
  }
  return false;
}

export function subscribeModals(listener: ModalListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Registers `id` while `visible` is true. It runs as an effect, so the prompt
 * counts as open only once the frame that shows it has been committed.
 */
export function useModalRegistration(id: string, visible: boolean): void {
  useEffect(() => {
    if (!visible) return undefined;
    openModal(id);
    return () => closeModal(id);
  }, [id, visible]);
}
