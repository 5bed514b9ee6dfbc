import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../test/render';
import { StarRating } from './star_rating';
import { glyph, loadIconFont } from '../test/test_support';

beforeAll(loadIconFont);

function shown(): string {
  return [1, 2, 3, 4, 5]
    .map((i) => {
      const text = ([] as unknown[]).concat(screen.getByTestId(`star-${i}`).props.children).join('');
      return text === glyph('star') ? '*' : text === glyph('star-border') ? '-' : '?';
    })
    .join('');
}

describe('StarRating', () => {
  it.each([
    [0, '-----'],
    [3, '***--'],
    [5, '*****'],
  ])('rating %i shows %s', async (rating, stars) => {
    await renderWithApp(<StarRating rating={rating} />);
    expect(shown()).toBe(stars);
  });

  it('colours filled stars amber and the others grey', async () => {
    await renderWithApp(<StarRating rating={1} />);
    expect(screen.getByTestId('star-1')).toHaveStyle({ color: '#F59E0B', fontSize: 24 });
    expect(screen.getByTestId('star-2')).toHaveStyle({ color: '#E2E8F0' });
  });

  it('reports the tapped star and keeps no rating of its own', async () => {
    const changed = jest.fn();
    await renderWithApp(<StarRating rating={3} onRatingChanged={changed} />);
    fireEvent.press(screen.getByRole('button', { name: '5 stars' }));
    fireEvent.press(screen.getByRole('button', { name: '1 star' }));
    expect(changed.mock.calls).toEqual([[5], [1]]);
    expect(shown()).toBe('***--');
  });

  it('is inert without a handler', async () => {
    await renderWithApp(<StarRating rating={2} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByLabelText('Rated 2 out of 5')).toBeTruthy();
  });
});
