export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The position request was refused by the shopper or by the device settings. */
export class LocationPermissionError extends Error {
  constructor() {
    super('Location permission refused');
    this.name = 'LocationPermissionError';
  }
}

export interface DeviceLocation {
  /** Asks the device to turn its location service on; answers whether it is on. */
  requestService(): Promise<boolean>;
  /** One current position, asking for the permission first; rejects when refused or unavailable. */
  currentPosition(): Promise<DevicePosition>;
}

interface PendingPosition {
  resolve(position: DevicePosition): void;
  reject(error: unknown): void;
}

/**
 * Location in memory. Position requests stay pending until the test answers them, oldest first,
 * so a test can also leave one unanswered to run out a time budget.
 */
export class MemoryLocation implements DeviceLocation {
  /** The answer to `requestService`; an error makes the request fail. */
  serviceAnswer: boolean | Error = true;
  serviceRequests = 0;
  private readonly pending: PendingPosition[] = [];

  async requestService(): Promise<boolean> {
    this.serviceRequests++;
    if (this.serviceAnswer instanceof Error) throw this.serviceAnswer;
    return this.serviceAnswer;
  }

  currentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  get pendingPositionRequests(): number {
    return this.pending.length;
  }

  resolvePosition(position: DevicePosition): void {
    this.next().resolve(position);
  }

  rejectPosition(error: unknown = new LocationPermissionError()): void {
    this.next().reject(error);
  }

  private next(): PendingPosition {
    const request = this.pending.shift();
    if (!request) throw new Error('No position request is pending');
    return request;
  }
}
