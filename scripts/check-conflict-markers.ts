import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * Fails when a tracked text file still holds a merge conflict marker. ESLint
 * and the compiler catch them in code, but not in READMEs, styles or data.
 */
const marker = /^(<{7}|>{7})( |$)/m;
const files = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' })
  .split('\0')
  .filter((file) => file !== '' && !file.endsWith('package-lock.json'));

const hits: string[] = [];
for (const file of files) {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    continue; // removed in the work tree, or not readable as text
  }
  if (text.includes('\0')) continue; // binary
  const match = marker.exec(text);
  if (match) hits.push(`${file}:${text.slice(0, match.index).split('\n').length}`);
}

if (hits.length > 0) {
  console.error(`Merge conflict markers left in:\n${hits.map((hit) => `  ${hit}`).join('\n')}`);
  process.exit(1);
}
