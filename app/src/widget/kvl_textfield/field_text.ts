import { useCallback, useState, useSyncExternalStore } from 'react';
import { TextEditingController } from './text_editing_controller';

/** The field's text: the controller's when given, else the field's own. */
export function useFieldText(controller?: TextEditingController): [string, (text: string) => void] {
  const [own] = useState(() => new TextEditingController());
  const c = controller ?? own;
  const subscribe = useCallback((l: () => void) => c.addListener(l), [c]);
  const text = useSyncExternalStore(subscribe, () => c.text);
  return [text, (t: string) => (c.text = t)];
}
