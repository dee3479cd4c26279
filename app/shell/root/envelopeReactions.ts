// What the app does when the gateway ends a request: a refusal (1001) shows the service's text as a
// toast, an invalid sign-in (1005) opens Login. Installed into the request layer at start-up.
import { setEnvelopeReactions } from '../../service/reactions';
import { navigate } from '../navigation';
import { dispatchToast } from '../toast';

export function installEnvelopeReactions(): void {
  setEnvelopeReactions({
    refused: (message) => dispatchToast(message),
    signedOut: () => navigate('Login'),
  });
}
