// The requests whose answers the user's store keeps, named once for the screens that read them
// and the saves that change them.
import { textOf } from '../../utils/json_read';

/** The user's ledger records ("台账记录"). */
export const LEDGER_RECORDS = 'app/ledger/operation/record';

/** The construction tasks kept for the user ("施工记录"). */
export const CONSTRUCTION_RECORDS = 'app/construction/task';

/** One task of that list, kept when its row is opened: the detail screen reads it by its id. */
export const constructionTask = (taskId: unknown) => `${CONSTRUCTION_RECORDS}/${textOf(taskId)}`;

/** The ledgers of the ledger home, with their pending counts and remarks. */
export const LEDGERS = 'app/ledger';
