import { memo } from 'react';
import { useT } from '../l10n/app_localizations';
import type { Product } from '../models/product';
import { PriceText } from './currency_toggle';
import { FavoriteButton } from './favorite_button';
import { NetImage } from './net_image';
import './catalogue_cards.css';

/**
 * A product tile of the category page, search and favourites. Kept small and memoised: long
 * categories render many of these while they scroll.
 */
export const ProductCard = memo(function ProductCard({
  product,
  onTap,
}: {
  product: Product;
  onTap: () => void;
}) {
  const t = useT();
  const dimmed = !product.inStock || product.underMaintenance;
  let badge: { text: string; kind: string } | null = null;
  if (product.underMaintenance) badge = { text: t('🚧 Maintenance', '🚧 صيانة'), kind: 'maintenance' };
  else if (!product.inStock) badge = { text: t('Sold out', 'نفدت الكمية'), kind: 'sold-out' };
  return (
    <div className="ov-product-card">
      <div className={dimmed ? 'ov-product-card__picture is-dimmed' : 'ov-product-card__picture'}>
        <NetImage src={product.image} />
      </div>
      {badge && <span className={`ov-product-card__badge is-${badge.kind}`}>{badge.text}</span>}
      <span className="ov-product-card__name">{product.name}</span>
      <span className="ov-product-card__prices">
        <PriceText amount={product.priceValue} decimals={3} className="ov-product-card__price" />
        {product.onSale && (
          <PriceText amount={product.regularPriceValue} decimals={3} className="ov-product-card__was" />
        )}
      </span>
      {/* Covers the whole card, so that the favourite heart can sit above it as a button of its own. */}
      <button type="button" className="ov-product-card__tap" onClick={onTap} aria-label={product.name} />
      <span className="ov-product-card__heart">
        <FavoriteButton productId={product.id} size={16} onImage />
      </span>
    </div>
  );
});
