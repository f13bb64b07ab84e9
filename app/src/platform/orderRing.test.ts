/*
 * Measures the loudest sample of the shipped ring, read as 16-bit WAV data.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { orderRingAsset } from './alertSound';

it('the shipped ring peaks about 1 dB under full scale, loud in a kitchen and never clipped', () => {
  const file = readFileSync(new URL(`../../public/${orderRingAsset}`, import.meta.url));
  expect(file.toString('ascii', 0, 4)).toBe('RIFF');
  expect(file.readUInt16LE(34)).toBe(16);
  let peak = 0;
  // Samples follow the 44-byte header, two bytes each; a peak of 29204 gives 20 × log10(29204 /
  // 32767), about -1.0 dB.
  for (let offset = 44; offset + 1 < file.length; offset += 2) peak = Math.max(peak, Math.abs(file.readInt16LE(offset)));
  const dbfs = 20 * Math.log10(peak / 32767);
  expect(dbfs).toBeGreaterThan(-1.1);
  expect(dbfs).toBeLessThan(-0.9);
});
