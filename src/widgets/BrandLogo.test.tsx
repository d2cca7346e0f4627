// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BrandLogo } from './BrandLogo.tsx';

afterEach(cleanup);

describe('BrandLogo', () => {
  it('draws the rounded gradient square and both chevrons at size 100', () => {
    render(<BrandLogo size={100} />);
    const svg = screen.getByRole('img', { name: 'Vesmora' });
    expect(svg.getAttribute('width')).toBe('100');
    expect(svg.getAttribute('height')).toBe('100');
    expect(svg.getAttribute('viewBox')).toBe('0 0 100 100');

    const rect = svg.querySelector('rect');
    expect(rect?.getAttribute('rx')).toBe('28');
    const gradient = svg.querySelector('linearGradient');
    expect(rect?.getAttribute('fill')).toBe(`url(#${gradient?.id})`);
    expect([...(gradient?.querySelectorAll('stop') ?? [])].map((s) => s.getAttribute('stop-color'))).toEqual([
      '#38A169',
      '#2F855A',
    ]);
    expect(gradient && ['x1', 'y1', 'x2', 'y2'].map((a) => gradient.getAttribute(a))).toEqual([
      '0',
      '0',
      '1',
      '1',
    ]);

    const chevrons = [...svg.querySelectorAll('polyline')].map((p) => ({
      points: p.getAttribute('points'),
      width: p.getAttribute('stroke-width'),
      opacity: p.getAttribute('opacity'),
      stroke: p.getAttribute('stroke'),
      fill: p.getAttribute('fill'),
      caps: [p.getAttribute('stroke-linecap'), p.getAttribute('stroke-linejoin')],
    }));
    const common = { width: '8.5', stroke: '#FFFFFF', fill: 'none', caps: ['round', 'round'] };
    expect(chevrons).toEqual([
      { ...common, points: '34,34 50,50 34,66', opacity: '0.55' },
      { ...common, points: '52,34 68,50 52,66', opacity: '1' },
    ]);
  });

  it('scales with its size', () => {
    render(<BrandLogo size={28} />);
    const svg = screen.getByRole('img', { name: 'Vesmora' });
    expect(svg.querySelector('rect')?.getAttribute('rx')).toBe('7.84');
    expect(svg.querySelector('polyline')?.getAttribute('stroke-width')).toBe('2.38');
    expect(svg.querySelector('polyline')?.getAttribute('points')).toBe('9.52,9.52 14,14 9.52,18.48');
  });

  it('gives each logo on a page its own gradient', () => {
    render(
      <>
        <BrandLogo size={28} />
        <BrandLogo size={76} />
      </>,
    );
    const ids = [...document.querySelectorAll('linearGradient')].map((g) => g.id);
    expect(new Set(ids).size).toBe(2);
    for (const svg of screen.getAllByRole('img', { name: 'Vesmora' })) {
      const id = svg.querySelector('linearGradient')?.id;
      expect(id).toMatch(/^[\w-]+$/);
      expect(svg.querySelector('rect')?.getAttribute('fill')).toBe(`url(#${id})`);
    }
  });
});

describe('the favicon', () => {
  // The page's icon is a static file; it must stay the logo as the app draws it.
  it('draws what BrandLogo draws at 64 pixels', async () => {
    const file = (await import('../../public/favicon.svg?raw')).default;
    const parse = (markup: string) =>
      new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    const shapes = (svg: Element) =>
      [...svg.querySelectorAll('stop, rect, polyline')].map((node) =>
        [...node.attributes]
          .filter((a) => a.name !== 'fill' || !a.value.startsWith('url('))
          .map((a) => `${a.name}=${a.value}`)
          .sort()
          .join(' '),
      );
    const { container } = render(<BrandLogo size={64} />);
    const drawn = container.querySelector('svg')!;
    expect(shapes(parse(file))).toEqual(shapes(drawn));
    expect(parse(file).getAttribute('viewBox')).toBe(drawn.getAttribute('viewBox'));
  });
});
