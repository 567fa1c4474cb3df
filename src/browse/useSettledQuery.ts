// The search field's text and the query it settles into once the text has
// stood unchanged for a moment, so typing costs nothing until it pauses.
import { useCallback, useEffect, useRef, useState } from 'react';
import { settleQuery } from './searchResults';

export const SEARCH_DEBOUNCE_MS = 200;

export interface SettledQuery {
  fieldText: string;
  settled: string;
  /** The field's text as it stood when it settled, untrimmed and in its own case. */
  settledText: string;
  onChangeText: (text: string) => void;
  /** Empties the field and the query at once, without waiting. */
  clear: () => void;
}

/** `initial` fills the field and the query at once (a query carried in the address). */
export function useSettledQuery(initial = ''): SettledQuery {
  const [fieldText, setFieldText] = useState(initial);
  const [settledText, setSettledText] = useState(initial);
  const settled = settleQuery(settledText);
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
        setSettledText(text);
      }, SEARCH_DEBOUNCE_MS);
    },
    [cancel],
  );
  const clear = useCallback(() => {
    cancel();
    setFieldText('');
    setSettledText('');
  }, [cancel]);
  useEffect(() => cancel, [cancel]);

  return { fieldText, settled, settledText, onChangeText, clear };
}
