/** What the new-version panel reads and asks of the platform and the server-driven control data. */
export interface UpdateViewPorts {
  isQQ(): boolean;
  isWX(): boolean;
  /** Asks the host to apply the update it downloaded. */
  startUpdate(): void;
  /** The client version (`Admanager.curClientVersion`). */
  clientVersion(): string;
  /** The game version the control data announces (`controlData.gameVersion`). */
  gameVersion(): number;
}

let installed: UpdateViewPorts | null = null;

export function setUpdateViewPorts(ports: UpdateViewPorts | null): void {
  installed = ports;
}

export function updateViewPorts(): UpdateViewPorts {
  if (installed === null) throw new Error('the new-version panel is used before the start-up gave it its services');
  return installed;
}
