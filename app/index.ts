import { main } from './src/main';

// Start-up failures are reported by the app-wide handler inside main.
void main();
