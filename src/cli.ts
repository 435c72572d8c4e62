// The app's entry: `bin/tova` runs it built, the tests from the sources (`node --import tsx src/cli.ts ARGS`).
import { main } from './main.js';

await main(process.argv.slice(2));
