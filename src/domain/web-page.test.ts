import { framedOrigins, mayFrame, originOf } from './web-page';

describe('pages shown inside the app', () => {
  const banners = {
    left: [{ banner_url: 'https://shop.example/spring' }, { banner_url: 'javascript:alert(1)' }],
    right: [{ banner_url: 'HTTPS://Shop.Example:443/other' }, null, { image: 'x' }],
  };
  const origins = framedOrigins('http://127.0.0.1:8080/site/', banners);

  it('are those of the maker’s site and of the current banners, nothing else', () => {
    expect(origins).toEqual(['http://127.0.0.1:8080', 'https://shop.example']);
    expect(framedOrigins('https://maker.example/', { message: 'failed' })).toEqual([
      'https://maker.example',
    ]);
    const cases: [string, boolean][] = [
      ['http://127.0.0.1:8080/site/pages/pro-team', true],
      ['https://shop.example/anything?x=1', true],
      ['https://SHOP.example/', true],
      ['http://shop.example/', false],
      ['https://shop.example.evil.test/', false],
      ['https://shop.example@evil.test/', false],
      ['http://127.0.0.1:8081/site/', false],
      ['https://evil.example/phish', false],
      ['javascript:alert(1)', false],
    ];
    for (const [address, expected] of cases)
      expect([address, mayFrame(address, origins)]).toEqual([address, expected]);
  });

  it('are told by origin, default ports left out', () => {
    expect(originOf('https://a.example:443/x')).toBe('https://a.example');
    expect(originOf('http://a.example:8080')).toBe('http://a.example:8080');
    expect(originOf('ftp://a.example/')).toBeUndefined();
    expect(originOf(42)).toBeUndefined();
  });
});
