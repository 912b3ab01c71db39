import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/testing';
import { HINTS_ASSET, prefetchFacts, readFacts } from './splash-hints';

describe('the hints read ahead', () => {
  it('the next read takes the early one; a read after it reads the file again', async () => {
    const fakes = installFakePlatform({ assets: { [HINTS_ASSET]: JSON.stringify({ facts: ['early'] }) } });
    const reads: string[] = [];
    const readText = fakes.assets.readText.bind(fakes.assets);
    fakes.assets.readText = (path) => {
      reads.push(path);
      return readText(path);
    };
    prefetchFacts();
    fakes.assets.files[HINTS_ASSET] = JSON.stringify({ facts: ['later'] });
    await expect(readFacts()).resolves.toEqual(['early']);
    await expect(readFacts()).resolves.toEqual(['later']);
    expect(reads).toEqual([HINTS_ASSET, HINTS_ASSET]);
  });

  it('an early read that failed fails the read that takes it, and a try again reads anew', async () => {
    const fakes = installFakePlatform({ assets: {} });
    prefetchFacts();
    await expect(readFacts()).rejects.toThrow(HINTS_ASSET);
    fakes.assets.files[HINTS_ASSET] = JSON.stringify({ facts: ['back'] });
    await expect(readFacts()).resolves.toEqual(['back']);
  });
});
