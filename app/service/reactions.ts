// What the app does when the gateway ends a request with a refusal (1001) or an invalid sign-in
// (1005). Set at start-up, before the signed exchange itself is loaded (it comes with the first
// request), so it lives apart from it.
export interface EnvelopeReactions {
  /** 1001: the server refused, with a text for the doctor. */
  refused: (message: string) => void;
  /** 1005: the sign-in is no longer valid. */
  signedOut: () => void;
}

let reactions: EnvelopeReactions | null = null;

export function setEnvelopeReactions(value: EnvelopeReactions | null): void {
  reactions = value;
}

export function envelopeReactions(): EnvelopeReactions | null {
  return reactions;
}
