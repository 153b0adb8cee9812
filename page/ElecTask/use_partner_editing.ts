import { useReducer } from 'react';
import { useNavigator } from '../../routes/services';
import { addPartner } from './partners';

/**
 * The co-worker chips' remove and add actions on `partners`, changed in place (the list may be
 * shared with the screen before), the screen redrawn after each change.
 */
export function usePartnerEditing(partners: unknown[]) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const navigation = useNavigator();
  return {
    onRemove(index: number) {
      partners.splice(index, 1);
      redraw();
    },
    onAdd() {
      void addPartner(navigation, partners).then(redraw);
    },
  };
}
