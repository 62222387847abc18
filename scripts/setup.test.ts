/*
 * Checks how installReason decides between keeping and reinstalling packages, using throwaway
 * project folders instead of the real one. Each test builds a folder, then changes its lock file,
 * its digest record or its modification times and asks again. The folders are collected in a
 * shared list and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installReason, recordInstall } from './setup.mjs';

const roots: string[] = [];
afterEach(() => {
  // splice empties the list while handing over its entries, so the next test starts with none to
  // remove.
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
});

/** A project folder with a lock file and, unless `installed` is false, installed packages. */
function project(installed = true): string {
  const root = mkdtempSync(join(tmpdir(), 'pelko-setup-'));
  roots.push(root);
  writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3,"packages":{"node_modules/vite":{"version":"8.0.0"}}}');
  if (installed) {
    mkdirSync(join(root, 'node_modules/vite'), { recursive: true });
    writeFileSync(join(root, 'node_modules/vite/package.json'), '{}');
    // Must not be empty: installReason treats an empty npm record as no install at all.
    writeFileSync(join(root, 'node_modules/.package-lock.json'), '{"lockfileVersion":3}');
  }
  return root;
}

/** Sets a file's modification time, in seconds since the epoch. */
function touch(root: string, file: string, seconds: number): void {
  utimesSync(join(root, file), seconds, seconds);
}

const CHANGED = 'package-lock.json changed since the last install';

describe('whether the packages are installed afresh', () => {
  it('installs when nothing is installed', () => {
    expect(installReason(project(false))).toBe('the packages are not installed');
  });

  it('trusts its own record of the installed lock file, and reinstalls once the lock file differs', () => {
    const root = project();
    recordInstall(root);
    // Older than the lock file, but the record says this lock was installed.
    touch(root, 'node_modules/.package-lock.json', 1_000);
    expect(installReason(root)).toBeNull();
    // Only the vite version differs, which is enough to change the digest that recordInstall
    // stored.
    writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3,"packages":{"node_modules/vite":{"version":"8.1.0"}}}');
    expect(installReason(root)).toBe(CHANGED);
    recordInstall(root);
    expect(installReason(root)).toBeNull();
  });

  it('without its record, trusts an install newer than the lock file (a plain npm ci) only', () => {
    const root = project();
    // No digest record exists here, so modification times decide: 2000 against 1000 counts as
    // current, then a lock file at 3000 is newer than the install and asks for another.
    touch(root, 'package-lock.json', 1_000);
    touch(root, 'node_modules/.package-lock.json', 2_000);
    expect(installReason(root)).toBeNull();
    touch(root, 'package-lock.json', 3_000);
    expect(installReason(root)).toBe(CHANGED);
  });
});
