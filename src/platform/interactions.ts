// Defers work until running interactions and animations have settled.
import { InteractionManager } from 'react-native';

export function runAfterInteractions(task: () => void): { cancel: () => void } {
  const handle = InteractionManager.runAfterInteractions(task);
  return { cancel: () => handle.cancel?.() };
}
