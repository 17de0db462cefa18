import type { ReactNode } from 'react';
import { registerBackClosable } from './backClosable';
import { createStore } from './store';

export interface DialogAction {
  label: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface DialogEntry {
  id: number;
  title: string;
  message: ReactNode;
  actions: DialogAction[];
}

export interface SnackBarOptions {
  content: ReactNode;
  /** A theme palette key or colour for the background. */
  background?: 'default' | 'error';
  durationMs?: number;
}

interface ShownSnackBar extends SnackBarOptions {
  id: number;
}

let nextId = 1;

/** Modal dialogs above the page stack, the last one on top. */
export const dialogs = createStore<DialogEntry[]>([]);
/** Snack bars wait their turn: the first one is shown, the next when it goes. */
export const snackBars = createStore<ShownSnackBar[]>([]);

/**
 * A modal dialog that a tap outside does not close, with one flat closing button. Returns at once;
 * callers do not wait for it.
 */
export function showAlertDialog(title: string, message: string, buttonText = 'Tamam'): void {
  showDialog(title, message, [{ label: buttonText }]);
}

/** How each open dialog leaves the back order when it closes. */
const unregisterBack = new Map<number, () => void>();

/**
 * Back closes the top dialog like a tap outside would, if it allowed one: none of its actions
 * runs.
 */
export function showDialog(title: string, message: ReactNode, actions: DialogAction[]): void {
  const id = nextId++;
  dialogs.set([...dialogs.get(), { id, title, message, actions }]);
  unregisterBack.set(
    id,
    registerBackClosable(() => closeDialog(id)),
  );
}

export function closeDialog(id: number): void {
  unregisterBack.get(id)?.();
  unregisterBack.delete(id);
  dialogs.set(dialogs.get().filter((d) => d.id !== id));
}

export function displaySnackBar(options: SnackBarOptions): void {
  snackBars.set([...snackBars.get(), { ...options, id: nextId++ }]);
}

/** Removes the snack bar on screen now (if any). */
export function removeCurrentSnackBar(): void {
  snackBars.set(snackBars.get().slice(1));
}

export function removeSnackBar(id: number): void {
  snackBars.set(snackBars.get().filter((s) => s.id !== id));
}

/** Replacing the whole page stack closes every dialog and snack bar. */
export function clearOverlays(): void {
  dialogs.get().forEach((d) => closeDialog(d.id));
  snackBars.set([]);
}
