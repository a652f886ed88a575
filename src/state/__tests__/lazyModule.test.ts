/*
 * Tests the wrapper that imports a module on first use and then runs callbacks against it. The
 * cases cover timing before and after the load, a retry after a failed import, and errors thrown
 * by the callback.
 */
import { lazyModule } from '../lazy';

describe('lazyModule', () => {
  it('runs a use after the load until the code is here, then in the caller’s own task', async () => {
    const imports = jest.fn(async () => ({ name: 'player' }));
    const code = lazyModule(imports);
    const ran: string[] = [];

    const first = code.use(async (module) => ran.push(`first ${module.name}`));
    expect(ran).toEqual([]);
    await first;

    void code.use(async (module) => ran.push(`second ${module.name}`));
    // No await in between: the callback ran before `use` returned.
    expect(ran).toEqual(['first player', 'second player']);
    expect(imports).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next use', async () => {
    // The import fails once and then succeeds, so the second use passes only if the failed promise
    // was not kept.
    const imports = jest.fn<Promise<{ n: number }>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ n: 2 });
    const code = lazyModule(imports);

    await expect(code.use(async (module) => module.n)).rejects.toThrow('offline');
    await expect(code.use(async (module) => module.n)).resolves.toBe(2);
  });

  it('answers a callback that throws at once with a rejection, as before the load', async () => {
    const code = lazyModule(async () => ({}));
    // Loading first makes `use` run the callback within its own call, where a throw could escape
    // to the caller. It has to come back as a rejection, so callers handle errors in one place.
    await code.load();
    let answer: Promise<unknown> | undefined;
    expect(() => {
      answer = code.use(() => {
        throw new Error('no player');
      });
    }).not.toThrow();
    await expect(answer).rejects.toThrow('no player');
  });
});
