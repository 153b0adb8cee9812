import { useMemo, useState } from 'react';

/** Whether a field has the focus, with the handlers that keep it known, for a themed focus border. */
export function useFieldFocus() {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), []);
  return { focused, handlers };
}
