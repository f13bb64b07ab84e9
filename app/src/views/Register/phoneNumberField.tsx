import { useState } from 'react';
import { digitsOnly, filterInput } from '../../core/inputFilters';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { countries, defaultCountry, isValidNationalNumber, type Country } from './countries';

/**
 * The international phone field: a country picker behind a leading arrow, and the national
 * number. Every edit reports the number with the chosen country's dialling code.
 */
export function PhoneNumberField({ hint, value, onChanged }: { hint: string; value: string; onChanged: (number: string, dialCode: string) => void }) {
  useTranslations();
  const [country, setCountry] = useState<Country>(defaultCountry);
  const [picking, setPicking] = useState(false);
  const [search, setSearch] = useState('');
  const invalid = value !== '' && !isValidNationalNumber(country, value);
  const matches = countries.filter((c) => `${c.name} ${c.dialCode} ${c.iso}`.toLowerCase().includes(search.trim().toLowerCase()));
  return (
    <div style={{ width: '100%', maxWidth: 360 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, borderBottom: `2px solid ${invalid ? '#e53935' : 'var(--tv-primary)'}`, padding: '4px 0' }}>
        <button type="button" aria-label={tr('lbl_choose_country')} className="tv-link" style={{ color: 'var(--tv-dark)', display: 'flex', alignItems: 'center', gap: 4, fontSize: 16 }} onClick={() => setPicking(true)}>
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
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: 17, padding: '8px 4px', background: 'transparent' }}
        />
      </div>
      {invalid && (
        <div role="alert" style={{ color: '#e53935', fontSize: 12, marginTop: 4, textAlign: 'left' }}>
          {tr('login_err_msg_invalid_mobile_number')}
        </div>
      )}
      {picking && (
        <div className="tv-barrier" onClick={(event) => event.target === event.currentTarget && setPicking(false)}>
          <div className="tv-dialog" role="dialog" aria-label={tr('lbl_countries')} style={{ maxHeight: '80vh', display: 'flex', flexDirection: 'column' }}>
            <input className="tv-text-field" placeholder={tr('lbl_search_country')} aria-label={tr('lbl_search_country')} value={search} onChange={(event) => setSearch(event.target.value)} autoFocus />
            <ul style={{ listStyle: 'none', margin: '10px 0 0', padding: 0, overflowY: 'auto' }}>
              {matches.map((c) => (
                <li key={c.iso}>
                  <button
                    type="button"
                    className="tv-link"
                    style={{ width: '100%', textAlign: 'left', padding: '10px 4px', color: 'var(--tv-dark)', display: 'flex', justifyContent: 'space-between' }}
                    onClick={() => {
                      setCountry(c);
                      setPicking(false);
                      setSearch('');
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
