/** Shown where a record has no picture at all. */
export const storeLogoImage = 'assets/images/storeLogo.png';
/** Shown where a picture the server names cannot be loaded. */
export const placeholderImage = 'assets/images/placeholder.png';
