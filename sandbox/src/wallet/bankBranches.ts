/**
 * The branches the bank-code lookup stand-in knows, answered in the public lookup service's
 * shape. Any other code is unknown (404), as it would be there.
 */
export interface BankBranch {
  BANK: string;
  IFSC: string;
  BRANCH: string;
  CENTRE: string;
  DISTRICT: string;
  STATE: string;
  ADDRESS: string;
  CONTACT: string;
  CITY: string;
  MICR: string;
  BANKCODE: string;
  ISO3166: string;
  UPI: boolean;
  RTGS: boolean;
  NEFT: boolean;
  IMPS: boolean;
  SWIFT: string | null;
}

function branch(
  bank: string, ifsc: string, name: string, city: string, state: string, iso: string, address: string, micr: string,
): BankBranch {
  return {
    BANK: bank,
    IFSC: ifsc,
    BRANCH: name,
    CENTRE: city.toUpperCase(),
    DISTRICT: city.toUpperCase(),
    STATE: state.toUpperCase(),
    ADDRESS: address,
    CONTACT: '',
    CITY: city.toUpperCase(),
    MICR: micr,
    BANKCODE: ifsc.slice(0, 4),
    ISO3166: iso,
    UPI: true,
    RTGS: true,
    NEFT: true,
    IMPS: true,
    SWIFT: null,
  };
}

export const BANK_BRANCHES: readonly BankBranch[] = [
  branch('HDFC Bank', 'HDFC0000240', 'Camp Pune', 'Pune', 'Maharashtra', 'IN-MH', 'Shop 4, MG Road, Camp, Pune 411001', '411240002'),
  branch('State Bank of India', 'SBIN0000454', 'Deccan Gymkhana', 'Pune', 'Maharashtra', 'IN-MH', 'FC Road, Deccan Gymkhana, Pune 411004', '411002011'),
  branch('ICICI Bank', 'ICIC0000039', 'Pune Station Road', 'Pune', 'Maharashtra', 'IN-MH', 'Sadhu Vaswani Chowk, Pune 411001', '411229003'),
  branch('Axis Bank', 'UTIB0000014', 'Fort Mumbai', 'Mumbai', 'Maharashtra', 'IN-MH', 'Jeevan Prakash Building, Sir PM Road, Fort, Mumbai 400001', '400211002'),
  branch('Kotak Mahindra Bank', 'KKBK0000721', 'Bandra West', 'Mumbai', 'Maharashtra', 'IN-MH', 'Hill Road, Bandra West, Mumbai 400050', '400485012'),
  branch('Punjab National Bank', 'PUNB0012300', 'Connaught Place', 'New Delhi', 'Delhi', 'IN-DL', 'Block A, Connaught Place, New Delhi 110001', '110024001'),
];

/** The branch of a code, whatever the case it was typed in; undefined for an unknown code. */
export function findBranch(code: string): BankBranch | undefined {
  const wanted = code.toUpperCase();
  return BANK_BRANCHES.find((b) => b.IFSC === wanted);
}
