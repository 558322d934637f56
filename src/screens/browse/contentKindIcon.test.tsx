/*
 * Renders the icon once for each content kind and compares the SVG markup drawn.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContentKindIcon } from './contentKindIcon';

describe('ContentKindIcon', () => {
  it('draws one distinct picture per kind, at the size asked', () => {
    // Each query stays within its own `container`, since earlier renders remain in the document.
    const drawn = (['live', 'vod', 'series'] as const).map((kind) => {
      const { container } = render(<ContentKindIcon kind={kind} size={36} className="x" />);
      const svg = container.querySelector('svg.x')!;
      expect(svg).toHaveAttribute('width', '36');
      return svg.innerHTML;
    });
    // A set drops duplicates, so two kinds sharing a picture would leave fewer than three.
    expect(new Set(drawn).size).toBe(3);
  });
});
