// A power cut for a browser on a profile directory: the browser and every process it started
// are killed at once (SIGKILL), so none of them writes what it still holds in memory.
import { readdirSync, readFileSync } from 'node:fs';
import { expect } from '../fixtures';

interface Proc {
  pid: number;
  ppid: number;
  args: string[];
}

function processes(): Proc[] {
  const out: Proc[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name in parentheses may hold spaces; the parent pid is the second field after it.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      out.push({ pid: Number(entry), ppid, args });
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/** The browser on `profileDir` and all its descendants. */
function browserTree(profileDir: string): number[] {
  const all = processes();
  const tree = new Set(
    all.filter((p) => p.args.includes(`--user-data-dir=${profileDir}`)).map((p) => p.pid),
  );
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (!tree.has(p.pid) && tree.has(p.ppid)) {
        tree.add(p.pid);
        grew = true;
      }
    }
  }
  return [...tree];
}

/** Kills the browser whose profile is `profileDir` and waits until none of it runs. */
export async function cutPower(profileDir: string): Promise<void> {
  const pids = browserTree(profileDir);
  expect(pids.length).toBeGreaterThan(0);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  // A killed process that is not yet reaped has an empty command line and no children.
  await expect.poll(() => browserTree(profileDir).length).toBe(0);
}
