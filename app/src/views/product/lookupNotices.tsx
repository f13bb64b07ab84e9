/*
 * Names the editor's lists that are missing and offers one button to load them again. The
 * controller decides what is missing and whether a reload is running; the code here only turns
 * each name into its translated line.
 */
import type { EditorLookup, ProductAddController } from '../../controllers/productAddController';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import './lookupNotices.css';

/**
 * Typed as a full Record, so a new EditorLookup name does not compile until it has a message here.
 */
const notLoaded: Record<EditorLookup, TranslationKey> = {
  categories: 'product_edit_err_msg_categories_not_loaded',
  units: 'product_edit_err_msg_units_not_loaded',
  types: 'product_edit_err_msg_types_not_loaded',
};

/** The editor's lists that could not be loaded, each named, with one more try for all of them. */
export function LookupNotices({ controller }: { controller: ProductAddController }) {
  const missing = controller.editorLookupsMissing();
  if (missing.length === 0) return null;
  return (
    <div className="tv-lookup-notice" role="alert">
      <div>
        {missing.map((name) => (
          <p key={name}>{tr(notLoaded[name])}</p>
        ))}
      </div>
      <button type="button" disabled={controller.reloadingLookups} aria-busy={controller.reloadingLookups} onClick={() => void controller.reloadFailedLookups()}>
        {tr('btn_lbl_try_again')}
      </button>
    </div>
  );
}
