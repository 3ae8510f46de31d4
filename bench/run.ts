// Prints the app's speed figures; nothing here fails a build.
import { benchCache } from './cache';

const sections: Array<[string, () => Promise<void>]> = [['Reply cache', benchCache]];

for (const [title, run] of sections) {
  console.log(`\n## ${title}`);
  await run();
}
