// Entry for running from the sources (tests): `node --import tsx src/cli.ts ARGS`.
import { main } from './main.js';

await main(process.argv.slice(2));
