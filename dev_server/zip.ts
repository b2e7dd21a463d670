/**
 * Stored (uncompressed) zip archives. Every entry carries the same fixed
 * time stamp so an archive's bytes, and with them its ETag, depend on its
 * contents alone.
 */
import { zipSync, type Zippable } from 'fflate';

export type ZipEntry = { name: string; data: Buffer };

// fflate writes the local time of this date: 2024-01-01 00:00:00 on every machine.
const FIXED_TIME = new Date(2024, 0, 1);

export function buildZip(entries: readonly ZipEntry[]): Buffer {
  const files: Zippable = {};
  for (const entry of entries) files[entry.name] = [entry.data, { level: 0, mtime: FIXED_TIME }];
  return Buffer.from(zipSync(files, { level: 0, mtime: FIXED_TIME }));
}
