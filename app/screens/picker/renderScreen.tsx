// Moved to the screens' test kit; kept for the tests that still import it from here.
export { chooseInSheet, makePicture, renderScreen } from '../screens.testkit';
