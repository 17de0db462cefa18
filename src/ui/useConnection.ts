import { useSyncExternalStore } from 'react';
import { connection, type ConnectionState } from '../api';

/** The connection state, kept current: offline or not, the age of cached answers, what waits. */
export function useConnection(): ConnectionState {
  return useSyncExternalStore(connection.subscribe, connection.get);
}
