import { describe, expect, it, vi } from 'vitest';
import { lazyFacility } from './lazy-facility';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('lazyFacility', () => {
  it('loads the implementation with the first call, once, and passes calls on', async () => {
    const load = vi.fn(async (): Promise<Greeter> => ({ greet: async (name) => `Hoi ${name}` }));
    const greeter = lazyFacility(load);
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([greeter.greet('Anna'), greeter.greet('Bram')])).toEqual([
      'Hoi Anna',
      'Hoi Bram',
    ]);
    expect(load).toHaveBeenCalledOnce();
  });

  it('is no thenable, so that awaiting it does not call the implementation', async () => {
    const load = vi.fn(async (): Promise<Greeter> => ({ greet: async () => '' }));
    const greeter = lazyFacility(load);
    expect(await greeter).toBe(greeter);
    expect(load).not.toHaveBeenCalled();
  });

  it('passes a failed load on to the call and loads again at the next one', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ greet: async (name) => `Hoi ${name}` });
    const greeter = lazyFacility(load);
    await expect(greeter.greet('Anna')).rejects.toThrow('chunk missing');
    await expect(greeter.greet('Anna')).resolves.toBe('Hoi Anna');
  });
});
