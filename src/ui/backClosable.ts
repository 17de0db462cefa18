import { useEffect, useRef, useState } from 'react';
import { createStore } from './store';

interface BackClosable {
  id: number;
  close: () => void;
  /** A wait that cannot be cancelled: back stays on it and closes nothing. */
  blocking?: boolean;
}

let nextId = 1;

/**
 * Dialogs, sheets and menus that are open above the pages, the last opened on top. They are the
 * top of the navigation: the system or browser back closes the top one before any page.
 */
export const backClosables = createStore<BackClosable[]>([]);

/** Registers an open dialog; the returned function takes it off again (it closes nothing). */
export function registerBackClosable(close: () => void): () => void {
  const id = nextId++;
  backClosables.set([...backClosables.get(), { id, close }]);
  return () => backClosables.set(backClosables.get().filter((entry) => entry.id !== id));
}

/**
 * Registers a wait that back cannot end (see `useBackBlocked`); the returned function takes it
 * off again.
 */
export function registerBackBlock(): () => void {
  const id = nextId++;
  backClosables.set([...backClosables.get(), { id, close: () => {}, blocking: true }]);
  return () => backClosables.set(backClosables.get().filter((entry) => entry.id !== id));
}

/**
 * Closes the top dialog, if one is open; answers whether one was. A blocking wait on top stays
 * open, and back ends there too.
 */
export function closeTopBackClosable(): boolean {
  const open = backClosables.get();
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.blocking === true) return true;
  backClosables.set(open.slice(0, -1));
  top.close();
  return true;
}

/**
 * Makes a screen's own dialog closable by back: while `open` is true, back runs `close` (which
 * must set `open` to false) instead of closing the page under the dialog.
 */
export function useBackClosable(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return registerBackClosable(() => latest.current());
  }, [open]);
}

/**
 * Holds back while `active` is true: a waiting dialog over a call that cannot be cancelled (the
 * card payment's start). Back neither closes it nor leaves the page under it.
 */
export function useBackBlocked(active: boolean): void {
  useEffect(() => (active ? registerBackBlock() : undefined), [active]);
}

/**
 * The open state of a select's list, closable by back: spread the result into the select
 * (`open`, `onOpen`, `onClose`).
 */
export function useBackClosableList() {
  const [open, setOpen] = useState(false);
  useBackClosable(open, () => setOpen(false));
  return { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) };
}
