import { afterEach, describe, expect, it } from 'vitest';
import { browserDocument } from './document';

const themeColors = () =>
  Array.from(
    document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
    (meta) => meta.content,
  );

afterEach(() => {
  document.head.replaceChildren();
});

describe('the browser document', () => {
  it.each([
    ['the page names one', '<meta name="theme-color" content="#DE6323">'],
    ['the page names none', '<meta name="description" content="x">'],
  ])('sets the one theme colour when %s', (_, head) => {
    document.head.innerHTML = head;
    browserDocument.setThemeColor('#195f82');
    expect(themeColors()).toEqual(['#195f82']);
    browserDocument.setThemeColor('#121212');
    expect(themeColors()).toEqual(['#121212']);
  });
});
