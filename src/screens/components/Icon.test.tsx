/*
 * Renders the icon into a DOM and compares computed styles, which shows which of the competing
 * sources for colour, size and font wins.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Icon } from './Icon';
import { ICON_FONT_FAMILY } from './iconGlyphs';

describe('icon look', () => {
  it.each([
    { case: 'the defaults', props: {}, color: 'rgb(0, 0, 0)', fontSize: '24px' },
    { case: 'its size and colour', props: { size: 18, color: '#ff0000' }, color: 'rgb(255, 0, 0)', fontSize: '18px' },
    {
      case: 'a style over its size and colour',
      props: { size: 18, color: '#ff0000', style: { color: '#0000ff', fontSize: 30 } },
      color: 'rgb(0, 0, 255)',
      fontSize: '30px',
    },
    { case: 'another size of the same colour', props: { size: 40, color: '#ff0000' }, color: 'rgb(255, 0, 0)', fontSize: '40px' },
  ])('draws $case, always in the icon font', ({ props, color, fontSize }) => {
    // The caller's style ends with a serif family in every case, so the font expectation holds
    // only while the icon applies its own font after `style`. The name must have a glyph, because
    // an unknown one renders nothing and the lookup below would find no element.
    const { container } = render(<Icon name="menu" testID="icon" {...props} style={[props.style, { fontFamily: 'serif' }]} />);
    const style = getComputedStyle(container.querySelector('[data-testid="icon"]') as HTMLElement);
    expect({ color: style.color, fontSize: style.fontSize, fontFamily: style.fontFamily }).toEqual({ color, fontSize, fontFamily: ICON_FONT_FAMILY });
  });
});
