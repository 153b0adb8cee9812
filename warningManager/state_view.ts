import type { WarningManager } from './WarningManager';

/**
 * A collaborator's view of the monitor's record: the fields it owns (`Owns`), which it alone
 * writes, and the fields of others it reads (`Reads`), which the compiler keeps it from writing.
 */
export type StateView<Owns extends keyof WarningManager, Reads extends keyof WarningManager = never> = Pick<WarningManager, Owns> &
  Readonly<Pick<WarningManager, Reads>>;
