/*
 * Runs the installer's `main` as a side effect of loading; exports nothing.
 */
import { main } from './src/installer/main';

main();
