/*
 * Draws a product as one button that passes the same product object back through `onTap`. Its
 * single piece of state is the image address that last failed; the picture, the placeholder, the
 * stock badge and the bundle badge are worked out from the props on each render. Being memoised, a
 * card renders again when `product` or `onTap` changes identity, so callers should keep both
 * stable.
 */
import { Package } from 'lucide-react';
import { memo, useState } from 'react';
import { BUNDLE_PRODUCT_TYPE, type Product } from '../../core';
import { formatCRC } from '../../shared';
import styles from './ProductGrid.module.css';

/**
 * Exclusive limit: a stock of 9 is marked low, 10 is not. Zero, negative or missing stock shows no
 * badge at all.
 */
const LOW_STOCK_BELOW = 10;

function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}

export interface ProductCardProps {
  product: Product;
  onTap(product: Product): void;
}

/** One catalogue card; the whole card is the tap target. */
export const ProductCard = memo(function ProductCard({ product, onTap }: ProductCardProps) {
  // The address that failed, not a flag: the grid reuses a card for another product.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  // After `/a.png` fails, a card reused for `/b.png` compares unequal and tries its image. The
  // first null check keeps a product without an address from counting as failed, since both sides
  // would then be null.
  const imageFailed = failedImage !== null && failedImage === (product.imageUrl ?? null);
  const hasImage = Boolean(product.imageUrl);
  const stock = product.currentStock ?? 0;
  const isBundle = product.productType === BUNDLE_PRODUCT_TYPE;

  return (
    <button
      type="button"
      className={styles.card}
      title={product.name}
      onClick={() => onTap(product)}
      data-testid="product-card"
      data-product-id={product.id}
    >
      <div className={styles.imageArea}>
        {hasImage && !imageFailed && (
          <img
            className={styles.image}
            src={product.imageUrl ?? undefined}
            alt={product.name}
            loading="lazy"
            draggable={false}
            onError={() => setFailedImage(product.imageUrl ?? null)}
          />
        )}
        <div
          className={cx(styles.placeholder, hasImage && !imageFailed && 'hidden')}
          aria-hidden="true"
        >
          <Package size={28} />
        </div>
        {stock > 0 && (
          <span
            className={cx(styles.stockBadge, stock < LOW_STOCK_BELOW && styles.lowStock)}
            data-low-stock={stock < LOW_STOCK_BELOW || undefined}
          >
            {stock}
          </span>
        )}
        {isBundle && (
          <span className={styles.typeBadge}>
            {product.bundleType === 'COMBO' ? 'Combo' : 'Paquete'}
          </span>
        )}
      </div>
      <span className={styles.name}>{product.name}</span>
      <span className={styles.price}>{formatCRC(Number(product.salePrice))}</span>
    </button>
  );
});
