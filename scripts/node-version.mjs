// Stops the two commands at once, with a line that says why, on a Node.js older than the code needs
// (the versions package.json's `engines` names: React Native's tools and the stack need them).
import { readFileSync } from 'node:fs';

const parts = (version) => version.replace(/^v/, '').split('.').map(Number);

/** Whether a version meets one alternative of the range: `^x.y.z` (same major, not older) or `>=x.y.z`. */
function meets(version, alternative) {
  const [, operator, floor] = /^\s*(\^|>=)\s*v?([\d.]+)\s*$/.exec(alternative) ?? [];
  if (!floor) return false;
  const [major, minor, patch] = parts(version);
  const [floorMajor, floorMinor = 0, floorPatch = 0] = parts(floor);
  if (operator === '^' && major !== floorMajor) return false;
  if (major !== floorMajor) return major > floorMajor;
  if (minor !== floorMinor) return minor > floorMinor;
  return patch >= floorPatch;
}

export function nodeMeetsEngines(version, range) {
  return range.split('||').some((alternative) => meets(version, alternative));
}

const range = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;
if (!nodeMeetsEngines(process.version, range)) {
  console.error(`✖ Node.js ${process.version} is too old or not supported here: Manzilo needs Node.js ${range}.`);
  console.error('  Install a supported Node.js (for example the current 22 or 24 release) and run the command again.');
  process.exit(1);
}
