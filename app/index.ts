import { startApp } from './src/main';

// Registers the root and defines the background message task while the bundle
// is evaluated; start-up goes on behind the root, which shows its failure.
void startApp();
