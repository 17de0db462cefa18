// npm run bench: builds the client once, then prints each part's figures next to their yardsticks.
import { run as runClient } from './client.mjs';

await runClient();
