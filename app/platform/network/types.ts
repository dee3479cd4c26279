// The network state of the device.

export interface NetworkState {
  /** Whether the device is connected to a network; false when the state cannot be read. */
  isConnected(): Promise<boolean>;
}
