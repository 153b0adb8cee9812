import type { LocationTrouble } from './monitor_port_types';

/** What the user can do so that fixes come, told beside the notice that none can. */
export type LocationAdvice = {
  /** How to allow location, or switch it on, on this platform. */
  hint: string;
  /** The label of the button that takes the user there; none where the app cannot help. */
  action: string | null;
};

/** The way to the settings that let location work again. */
export type LocationSettings = {
  advice(trouble: LocationTrouble): LocationAdvice;
  /** Takes the user to where the trouble is set right. */
  open(trouble: LocationTrouble): void;
};
