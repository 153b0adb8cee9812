import { useReducer } from 'react';
import { useNavigator } from '../../routes/services';
import { useReturn } from '../requests/use_return';
import { addPartner } from './partners';

/**
 * The co-worker chips' remove and add actions on `partners`, changed in place (the list may be
 * shared with the screen before), the screen redrawn after each change, and on return from a
 * screen it opened, which may have edited the shared list. `changed` follows each change the
 * user makes here.
 */
export function usePartnerEditing(partners: unknown[], changed: () => void = () => {}) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const navigation = useNavigator();
  useReturn(redraw);
  return {
    onRemove(index: number) {
      partners.splice(index, 1);
      redraw();
      changed();
    },
    onAdd() {
      void addPartner(navigation, partners).then(() => {
        redraw();
        changed();
      });
    },
  };
}
