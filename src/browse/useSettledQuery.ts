// The search field's text and the query it settles into once the text has
// stood unchanged for a moment, so typing costs nothing until it pauses.
import { useCallback, useEffect, useRef, useState } from 'react';
import { settleQuery } from './searchResults';

export const SEARCH_DEBOUNCE_MS = 200;

export interface SettledQuery {
  fieldText: string;
  settled: string;
  onChangeText: (text: string) => void;
  /** Empties the field and the query at once, without waiting. */
  clear: () => void;
}

export function useSettledQuery(): SettledQuery {
  const [fieldText, setFieldText] = useState('');
  const [settled, setSettled] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const onChangeText = useCallback(
    (text: string) => {
      setFieldText(text);
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        setSettled(settleQuery(text));
      }, SEARCH_DEBOUNCE_MS);
    },
    [cancel],
  );
  const clear = useCallback(() => {
    cancel();
    setFieldText('');
    setSettled('');
  }, [cancel]);
  useEffect(() => cancel, [cancel]);

  return { fieldText, settled, onChangeText, clear };
}
