// The focus ring of keyboard users. Devices draw their own focus (the system's, on a hardware
// keyboard or a switch); only the browser needs ours (focusStyle.web.ts).

export function installFocusStyle(_ringColor: string): void {}
