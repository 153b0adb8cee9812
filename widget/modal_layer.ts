import { createContext, type ReactNode } from 'react';

/**
 * What the app root draws on top of every dialog's window. On the phone a `Modal` is a window
 * of its own, above everything the app root draws outside it: the red warning reaches the user
 * there only as a part of that window.
 */
export const ModalTopLayer = createContext<ReactNode>(null);
