// The requests whose answers the user's store keeps, named once for the screens that read them
// and the saves that change them.

/** The user's ledger records ("台账记录"). */
export const LEDGER_RECORDS = 'app/ledger/operation/record';

/** The construction tasks kept for the user ("施工记录"). */
export const CONSTRUCTION_RECORDS = 'app/construction/task';

/** The ledgers of the ledger home, with their pending counts and remarks. */
export const LEDGERS = 'app/ledger';
