// The phone dialer: opens it with a number, for the doctor to call.

export interface Dialer {
  /** Opens the dialer with "tel:" and the number; resolves false when nothing could open it. */
  dial(number: string): Promise<boolean>;
}
