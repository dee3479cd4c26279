/*
 * Starts the app: loading this module runs the composition root's `main`.
 */
import { main } from './app/shell/root/main';

main();
