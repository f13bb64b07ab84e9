/*
 * Supplies the product tab with a plain page: a title bar, and under it a picture and the message
 * that the section is not available yet.
 */
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useTranslations } from '../../core/reactBindings';

/** A tab whose screen has not been built yet says so plainly. */
function ComingSoon({ title }: { title: TranslationKey }) {
  useTranslations();
  return (
    <div className="tv-screen" data-testid={`tab-${title}`}>
      <header className="tv-appbar">
        <h1>{tr(title)}</h1>
      </header>
      <div className="tv-center-page tv-clear-tabs">
        <img src="assets/images/noOrderImage.png" width="140" height="140" alt="" style={{ opacity: 0.8 }} />
        <p>{tr('msg_section_not_available_yet')}</p>
      </div>
    </div>
  );
}

/**
 * The title key also ends up in the test id, which here becomes tab-product_lbl_products.
 */
export const ProductScreen = () => <ComingSoon title="product_lbl_products" />;
