// The photo flow of a ledger record (photo selection, positioning, then the record form or the
// handling form) hands its screens the flow's id. What the flow has built so far is kept in the
// user's store: a screen reads it there and adds its own results as a new record, so no screen
// changes an object another screen holds.
import type { FlowArguments } from '../../routes/route_names';
import type { JsonObject } from '../../utils/json_read';
import type { UserStore } from '../../utils/user_store';

export type FlowStore = Pick<UserStore, 'flow' | 'addToFlow'>;

/** One flow as a screen sees it: read afresh at each use, added to by the screen's results. */
export type PhotoFlow = {
  readonly id: string;
  read(): Readonly<JsonObject>;
  add(results: JsonObject): void;
};

/** The flow a screen was opened with; one that closed (its user signed out) or none reads as empty. */
export function photoFlow(store: FlowStore, args: FlowArguments | undefined): PhotoFlow {
  const flowId = args?.flowId ?? '';
  return {
    id: flowId,
    read: () => store.flow(flowId) ?? {},
    add: (results) => store.addToFlow(flowId, results),
  };
}
