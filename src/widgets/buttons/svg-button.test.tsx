import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/testing';
import { AppNavigation } from '../navigation/app-navigation';
import { iconShapes, SvgButton } from './svg-button';

const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><path d="M1,1L31,31Z"/><path fill="red" d="M2,2H30"/></svg>';

describe('iconShapes', () => {
  it.each([
    ['two paths in their order', ICON, { viewBox: '0 0 32 32', paths: ['M1,1L31,31Z', 'M2,2H30'] }],
    [
      'no view box: the 24 × 24 of the icon set',
      '<svg><path d="M0,0"/></svg>',
      { viewBox: '0 0 24 24', paths: ['M0,0'] },
    ],
    // Only outlines are taken: nothing else of the file reaches the page.
    [
      'a script and a foreign element left out',
      '<svg viewBox="0 0 24 24"><script>alert(1)</script><image href="x"/><path d="M3,3"/></svg>',
      { viewBox: '0 0 24 24', paths: ['M3,3'] },
    ],
  ])('%s', (_, svg, shapes) => {
    expect(iconShapes(svg)).toEqual(shapes);
  });
});

describe('SvgButton', () => {
  it("draws the icon's outlines in its colour, as the button's text colour, once the file is read", async () => {
    installFakePlatform({ assets: { 'assets/icons/test.svg': ICON } });
    render(
      <AppNavigation
        initialScreen={
          <SvgButton
            url="https://example.org"
            assetPath="assets/icons/test.svg"
            color={0xffffc888}
            textColor={0xffde6323}
            label="Example"
          />
        }
      />,
    );
    const button = screen.getByRole('button', { name: 'Example' });
    await act(async () => {});
    expect(button.style.color).toBe('rgb(255, 200, 136)');
    const icon = button.querySelector('svg');
    expect(icon?.getAttribute('fill')).toBe('currentColor');
    expect(icon?.getAttribute('viewBox')).toBe('0 0 32 32');
    expect([...button.querySelectorAll('path')].map((path) => path.getAttribute('d'))).toEqual([
      'M1,1L31,31Z',
      'M2,2H30',
    ]);
    // No mask over a background: forced colours would paint that over with the page's colour.
    expect(icon?.getAttribute('style') ?? '').not.toMatch(/mask|background/);
  });
});
