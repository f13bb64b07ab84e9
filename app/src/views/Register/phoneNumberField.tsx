/*
 * Splits its state with the parent: the national number belongs to the parent and comes in as
 * value, while the chosen country, the open picker and the search text live here. Typing filters
 * the input down to at most 15 digits and reports it with the current dialling code. Picking a
 * country reports the unchanged number with the new code, so the parent learns of both kinds of
 * change through onChanged alone.
 */
import { useState } from 'react';
import { digitsOnly, filterInput } from '../../core/inputFilters';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { countries, defaultCountry, isValidNationalNumber, type Country } from './countries';
import { closeOnTapBeside } from '../../core/dialogs';
import './loginScreen.css';

/**
 * The international phone field: a country picker behind a leading arrow, and the national
 * number. Every edit reports the number with the chosen country's dialling code.
 */
export function PhoneNumberField({ hint, value, onChanged }: { hint: string; value: string; onChanged: (number: string, dialCode: string) => void }) {
  useTranslations();
  // Mounting reports nothing: the parent first hears a dialling code at an edit or a pick.
  const [country, setCountry] = useState<Country>(defaultCountry);
  const [picking, setPicking] = useState(false);
  const [search, setSearch] = useState('');
  // An empty number is not marked as an error. Validity is worked out at each drawing, so a change
  // of country judges the same digits again.
  const invalid = value !== '' && !isValidNationalNumber(country, value);
  // Name, code and ISO letters are searched as one lower-case text, so a country shown as "IN +91"
  // is found by "in", "91" or " +91 ". An empty search matches every country.
  const matches = countries.filter((c) => `${c.name} ${c.dialCode} ${c.iso}`.toLowerCase().includes(search.trim().toLowerCase()));
  return (
    <div className="tv-phone-field">
      <div className={invalid ? 'line invalid' : 'line'}>
        {/* Named by what it shows, after what it does, so a spoken "IN +91" finds it too. */}
        <button type="button" className="tv-link country" onClick={() => setPicking(true)}>
          <span className="tv-visually-hidden">{tr('lbl_choose_country')}: </span>
          <span>{country.iso}</span>
          <span>{country.dialCode}</span>
          <span aria-hidden="true">▾</span>
        </button>
        <input
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label={hint}
          placeholder={hint}
          value={value}
          maxLength={15}
          onChange={(event) => onChanged(filterInput(event.target.value, [digitsOnly], 15), country.dialCode)}
        />
      </div>
      {invalid && (
        <div role="alert" className="tv-error-message">
          {tr('login_err_msg_invalid_mobile_number')}
        </div>
      )}
      {picking && (
        <div className="tv-barrier" onClick={closeOnTapBeside(() => setPicking(false))}>
          <div className="tv-dialog picker" role="dialog" aria-label={tr('lbl_countries')}>
            <input className="tv-text-field" placeholder={tr('lbl_search_country')} aria-label={tr('lbl_search_country')} value={search} onChange={(event) => setSearch(event.target.value)} autoFocus />
            <ul className="tv-country-list">
              {matches.map((c) => (
                <li key={c.iso}>
                  <button
                    type="button"
                    className="tv-link"
                    onClick={() => {
                      setCountry(c);
                      setPicking(false);
                      // The next opening then starts from the full list.
                      setSearch('');
                      // Passes c.dialCode because country still holds the previous choice until
                      // the next drawing.
                      onChanged(value, c.dialCode);
                    }}
                  >
                    <span>{c.name}</span>
                    <span>{c.dialCode}</span>
                  </button>
                </li>
              ))}
            </ul>
          </div>
        </div>
      )}
    </div>
  );
}
