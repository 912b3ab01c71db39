import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { UrlLauncher } from './url-launcher';

describe('UrlLauncher.launch', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it.each(['https://github.com/lumenvelt', 'http://example.com/a?b=c#d'])('opens %s', async (url) => {
    await UrlLauncher.launch(url);
    expect(fakes.urlLauncher.opened).toEqual([url]);
  });

  it('fails with the URI when the launcher cannot open it', async () => {
    fakes.urlLauncher.answer = false;
    await expect(UrlLauncher.launch('https://www.instagram.com/x')).rejects.toThrow(
      new Error('Could not launch https://www.instagram.com/x'),
    );
  });

  it.each([
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['file:///etc/passwd', 'file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
  ])('never hands %s over and fails as an unopenable link', async (url, text) => {
    await expect(UrlLauncher.launch(url)).rejects.toThrow(new Error(`Could not launch ${text}`));
    expect(fakes.urlLauncher.opened).toEqual([]);
  });

  it('fails with the parser error for text that is no URL', async () => {
    await expect(UrlLauncher.launch('not a url')).rejects.toBeInstanceOf(TypeError);
    expect(fakes.urlLauncher.opened).toEqual([]);
  });
});
