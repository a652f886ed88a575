// Makes loading the decoder module fail until a flag is set, so the same encoded title first comes
// back undecoded and then, once the module loads, decoded.
describe('decodeStreamTitle when the decoder cannot load', () => {
  afterEach(() => jest.dontMock('entities/decode'));

  it('shows the title as it came, and tries the decoder again at the next title', async () => {
    let available = false;
    jest.doMock('entities/decode', () => {
      if (!available) throw new Error('offline');
      return { decodeHTML: (text: string) => text.replace('&amp;', '&') };
    });
    // A fresh module registry gives `nowPlaying` an empty decoder cache and makes its import go
    // through the mock.
    await jest.isolateModulesAsync(async () => {
      const { decodeStreamTitle } = await import('../nowPlaying');
      expect(decodeStreamTitle('Take Five')).toBe('Take Five');
      await expect(decodeStreamTitle('Ella &amp; Louis')).resolves.toBe('Ella &amp; Louis');
      available = true;
      await expect(decodeStreamTitle('Ella &amp; Louis')).resolves.toBe('Ella & Louis');
    });
  });
});
