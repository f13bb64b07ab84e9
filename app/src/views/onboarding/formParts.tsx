import type { ReactNode } from 'react';
import type { Observable } from '../../core/controller';
import { tr } from '../../core/translation';
import type { ImageFile } from '../../platform/camera';
import { CustomTextFormField } from '../../controls/customTextFormField';
import { NetworkImage } from '../../controls/networkImage';
import { storeLogoImage } from '../../controls/pictureAssets';
import './onboarding.css';

/** Letters and blanks only, as the name fields take them. */
export const lettersAndBlanks = [{ allow: /[a-zA-Z ]/g }] as const;

/** A text field's change handler that writes the text, as the field let it through, into the form. */
export function typedInto(field: Observable<string>): (text: string) => void {
  return (text) => {
    field.value = text;
  };
}

/** What a picture field shows: the picture the server has, one just picked, or none yet. */
export type PictureSource = { kind: 'stored'; path: string } | { kind: 'file'; file: ImageFile } | { kind: 'none' };

/**
 * A stored path wins while there is one; a picked picture empties it (the controllers do), so
 * the new picture shows then.
 */
export function pictureSource(storedPath: string | null, file: ImageFile | null): PictureSource {
  if (storedPath !== null && storedPath !== '') return { kind: 'stored', path: storedPath };
  if (file !== null) return { kind: 'file', file };
  return { kind: 'none' };
}

/** The 150 by 150 preview of a store picture or a document. */
export function PicturePreview({ source, alt }: { source: PictureSource; alt: string }) {
  const placeholder = (image: string) => (
    <span className="tv-picture-box placeholder">
      <img src={image} alt={alt} />
    </span>
  );
  if (source.kind === 'none') return placeholder(storeLogoImage);
  if (source.kind === 'file') {
    return (
      <span className="tv-picture-box">
        <img src={source.file.url} alt={alt} />
      </span>
    );
  }
  return (
    <span className="tv-picture-box">
      <NetworkImage path={source.path} alt={alt} />
    </span>
  );
}

/** A labelled picture with the button that opens its select-image sheet. */
export function PictureField({ label, source, onPick }: { label: string; source: PictureSource; onPick: () => void }) {
  return (
    <div role="group" aria-label={label}>
      <div className="tv-form-label">{label}</div>
      <div className="tv-picture-field">
        <PicturePreview source={source} alt={label} />
        <button type="button" className="tv-button" onClick={onPick}>
          {tr('btn_lbl_pick_image')}
        </button>
      </div>
    </div>
  );
}

/** A label over its field. */
export function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <div className="tv-form-label">{label}</div>
      {children}
    </div>
  );
}

/** A read-only field that opens something when tapped (the address, the areas). */
export function TapField({ label, value, hint, onTap }: { label: string; value: string; hint: string; onTap: () => void }) {
  return (
    <Labelled label={label}>
      <CustomTextFormField value={value} readOnly hintText={hint} label={label} onTap={onTap} />
    </Labelled>
  );
}

/** Country and state side by side, the region under them, and the ticked areas. */
export function RegionBlock(props: { countryName: string | null; stateName: string | null; regionName: string | null; areaText: string; onAreaTap: () => void }) {
  return (
    <>
      <div className="tv-name-boxes">
        <Labelled label={tr('lbl_country')}>
          <div className="tv-name-box" data-testid="country-name">{String(props.countryName)}</div>
        </Labelled>
        <Labelled label={tr('lbl_state')}>
          <div className="tv-name-box" data-testid="state-name">{String(props.stateName)}</div>
        </Labelled>
      </div>
      <Labelled label={tr('lbl_region')}>
        <div className="tv-name-box" data-testid="region-name">{String(props.regionName)}</div>
      </Labelled>
      <TapField label={tr('lbl_area')} value={props.areaText} hint={tr('hnt_lbl_choose_area')} onTap={props.onAreaTap} />
    </>
  );
}
