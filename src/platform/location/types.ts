export interface Position {
  latitude: number;
  longitude: number;
}

/** Fails with an Error whose `code` is "PERMISSION_DENIED" when the user refuses. */
export interface LocationService {
  currentPosition(): Promise<Position>;
}

export class LocationError extends Error {
  constructor(
    readonly code: 'PERMISSION_DENIED' | 'UNAVAILABLE',
    message: string,
  ) {
    super(message);
  }
}
