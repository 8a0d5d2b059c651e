/*
 * Runs the program's launcher once, as the module loads.
 */
import { lancerOrvo } from './src/main';

// The result is discarded, so loading never waits on it.
void lancerOrvo();
