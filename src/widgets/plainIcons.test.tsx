import MailOutlined from '@mui/icons-material/MailOutlined';
import Phone from '@mui/icons-material/Phone';
import Star from '@mui/icons-material/Star';
import type { SvgIconComponent } from '@mui/icons-material';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { materialIcon } from './materialIcons.tsx';
import { PlainIcon, plainIconNames } from './plainIcons.tsx';

const paths = (markup: string) => [...markup.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]);

describe('PlainIcon', () => {
  const components: Record<string, SvgIconComponent> = {
    mail_outlined: MailOutlined,
    phone: Phone,
    star: Star,
  };

  it.each(plainIconNames)('draws %s as the icon component does', (name) => {
    const Component = components[name] ?? materialIcon(name);
    const expected = paths(renderToStaticMarkup(<Component />));
    expect(expected.length).toBeGreaterThan(0);
    expect(paths(renderToStaticMarkup(<PlainIcon name={name} size={12} />))).toEqual(expected);
  });

  it('draws an unknown name as the neutral circle, hidden from screen readers', () => {
    const markup = renderToStaticMarkup(<PlainIcon name="no_such_icon" size={12} />);
    expect(paths(markup)).toEqual(
      paths(renderToStaticMarkup(<PlainIcon name="remove_circle_outline" size={12} />)),
    );
    expect(markup).toContain('aria-hidden="true"');
  });
});
