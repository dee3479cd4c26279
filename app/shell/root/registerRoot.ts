// Registers the root component with the platform: Expo mounts the component registered as "main".
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

export function registerRoot(Root: ComponentType): void {
  registerRootComponent(Root);
}
