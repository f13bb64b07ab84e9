/**
 * Pictures for the demo data, drawn on request from their file name, so the seed needs no image
 * files and every seeded path shows something recognisable (its initials on its own colour).
 */

export const SEED_IMAGE_PREFIX = 'uploads/seed/';

export type SeedImageKind = 'profile' | 'logo' | 'cover' | 'category' | 'cuisine' | 'product';

const NAME = /^(profile|logo|cover|category|cuisine|product)-([a-z0-9]+(?:-[a-z0-9]+)*)\.svg$/;

export function slugOf(text: string): string {
  return text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The relative path stored in records; the app puts the image base address in front of it. */
export function seedImagePath(kind: SeedImageKind, name: string): string {
  return `${SEED_IMAGE_PREFIX}${kind}-${slugOf(name)}.svg`;
}

function hueOf(slug: string): number {
  let hash = 0;
  for (const char of slug) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

function initialsOf(slug: string): string {
  return slug
    .split('-')
    .filter((word) => /^[a-z]/.test(word))
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

function label(x: number, y: number, size: number, text: string, colour = '#ffffff'): string {
  return (
    `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="${size}" ` +
    `font-weight="700" fill="${colour}" text-anchor="middle" dominant-baseline="central">${text}</text>`
  );
}

function draw(kind: SeedImageKind, slug: string): string {
  const hue = hueOf(slug);
  const base = `hsl(${hue}, 62%, 52%)`;
  const light = `hsl(${hue}, 70%, 88%)`;
  const dark = `hsl(${hue}, 55%, 30%)`;
  const initials = initialsOf(slug);
  switch (kind) {
    case 'profile':
      return svg(
        256,
        256,
        `<rect width="256" height="256" fill="${light}"/>` +
          `<circle cx="128" cy="100" r="52" fill="${base}"/>` +
          `<path d="M36 256c8-60 48-92 92-92s84 32 92 92z" fill="${base}"/>` +
          label(128, 100, 40, initials),
      );
    case 'logo':
      return svg(
        256,
        256,
        `<rect width="256" height="256" rx="48" fill="${base}"/>` +
          `<circle cx="128" cy="128" r="86" fill="none" stroke="#ffffff" stroke-width="10"/>` +
          label(128, 128, 72, initials),
      );
    case 'cover':
      return svg(
        800,
        400,
        `<rect width="800" height="400" fill="${base}"/>` +
          `<path d="M0 300c140-60 260 40 400-10s260-80 400-20v130H0z" fill="${dark}" opacity="0.55"/>` +
          `<circle cx="650" cy="110" r="70" fill="${light}" opacity="0.6"/>` +
          label(400, 170, 96, initials),
      );
    case 'category':
    case 'cuisine':
    case 'product':
      return svg(
        400,
        300,
        `<rect width="400" height="300" fill="${light}"/>` +
          `<circle cx="200" cy="150" r="110" fill="#ffffff"/>` +
          `<circle cx="200" cy="150" r="84" fill="${base}"/>` +
          label(200, 150, 64, initials),
      );
  }
}

/** The picture for a file name under the seed folder, or null when no such seed picture exists. */
export function renderSeedImage(fileName: string): string | null {
  const match = NAME.exec(fileName);
  if (!match) return null;
  return draw(match[1] as SeedImageKind, match[2]);
}

