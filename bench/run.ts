// Prints the app's speed figures; nothing here fails a build.
import { benchCache } from './cache';
import { benchRecords } from './records';

const sections: Array<[string, () => Promise<void>]> = [
  ['Records', benchRecords],
  ['Reply cache', benchCache],
];

for (const [title, run] of sections) {
  console.log(`\n## ${title}`);
  await run();
}
