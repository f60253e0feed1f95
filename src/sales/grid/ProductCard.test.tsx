/*
 * Checks that one mounted card, handed a second product through `rerender`, drops the image
 * failure of the first. The error is fired by hand, the missing image proves it was recorded, and
 * `/b.png` must then show although the component's state was kept.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../core';
import { ProductCard } from './ProductCard';

const product = (id: string, imageUrl: string): Product => ({
  id,
  code: id,
  name: `Producto ${id}`,
  salePrice: 1000,
  imageUrl,
});

describe('ProductCard', () => {
  it('a card reused for another product shows that product’s image after a failed one', () => {
    const onTap = vi.fn();
    const { rerender } = render(<ProductCard product={product('a', '/a.png')} onTap={onTap} />);
    fireEvent.error(screen.getByRole('img', { name: 'Producto a' }));
    expect(screen.queryByRole('img')).toBeNull();
    rerender(<ProductCard product={product('b', '/b.png')} onTap={onTap} />);
    expect(screen.getByRole('img', { name: 'Producto b' })).toHaveAttribute('src', '/b.png');
  });
});
