// Lengths the sign-in, registration and reset forms require before their button is enabled.
export const MOBILE_LENGTH = 11;
export const MIN_PASSWORD_LENGTH = 4;
export const MIN_CODE_LENGTH = 4;
